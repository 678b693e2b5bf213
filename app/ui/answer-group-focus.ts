// The keyboard behaviour of a question's answers in the web build: which answer Tab reaches, the arrow, Home and
// End keys, and the digit keys.
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

export interface RadioGroupFocus {
  /** The one radio button of the group that Tab reaches. */
  readonly tabStop: number | null;
  /** Keeps (or, with null, forgets) the element of a radio button, to move focus to it. */
  readonly register: (n: number, element: HTMLElement | null) => void;
  /** Focus has come to a radio button. */
  readonly focused: (n: number) => void;
  /** Moves focus from radio button `n` by an arrow, Home or End key; true when the key was one of those. */
  readonly moveFrom: (n: number, key: string) => boolean;
}

export const RadioGroupContext = createContext<RadioGroupFocus | null>(null);

const nextKeys = new Set(['ArrowDown', 'ArrowRight']);
const previousKeys = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * The group's focus: the Tab stop (the chosen answer, else the last one focused, else the first), moves by the
 * arrow, Home and End keys, and the keys 1 to 4 choosing the first to fourth answer shown while the focus is in the
 * quiz's page (not in a text field, a dialog or another page).
 */
export function useRadioGroupFocus({
  radios,
  shown,
  chosen,
  onChoose,
  scope,
  root,
}: {
  /** The numbers of the text answers, in the order they are shown. */
  readonly radios: readonly number[];
  /** The numbers of every answer shown (text and picture), in order. */
  readonly shown: readonly number[];
  readonly chosen: number | null;
  readonly onChoose: (n: number) => void;
  /** The quiz's page, if given, else the group's own element: where the focus must be for a digit key to choose. */
  readonly scope: RefObject<HTMLElement | null> | undefined;
  readonly root: RefObject<HTMLElement | null>;
}): RadioGroupFocus {
  const elements = useRef(new Map<number, HTMLElement>());
  const [lastFocused, setLastFocused] = useState<number | null>(null);
  const tabStop =
    chosen !== null && radios.includes(chosen)
      ? chosen
      : lastFocused !== null && radios.includes(lastFocused)
        ? lastFocused
        : (radios[0] ?? null);

  const focus = useCallback((n: number) => {
    setLastFocused(n);
    elements.current.get(n)?.focus();
  }, []);

  const radiosKey = radios.join(',');
  const groupFocus = useMemo<RadioGroupFocus>(() => {
    const order = radiosKey === '' ? [] : radiosKey.split(',').map(Number);
    return {
      tabStop,
      register: (n, element) => {
        if (element === null) elements.current.delete(n);
        else elements.current.set(n, element);
      },
      focused: setLastFocused,
      moveFrom: (n, key) => {
        const at = order.indexOf(n);
        if (at < 0 || order.length === 0) return false;
        let to: number;
        if (nextKeys.has(key)) to = (at + 1) % order.length;
        else if (previousKeys.has(key)) to = (at - 1 + order.length) % order.length;
        else if (key === 'Home') to = 0;
        else if (key === 'End') to = order.length - 1;
        else return false;
        focus(order[to]!);
        return true;
      },
    };
  }, [tabStop, radiosKey, focus]);

  const shownKey = shown.join(',');
  useEffect(() => {
    const order = shownKey === '' ? [] : shownKey.split(',').map(Number);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      const k = ['1', '2', '3', '4'].indexOf(event.key);
      const n = order[k];
      if (k < 0 || n === undefined) return;
      // Only while the quiz has the keyboard: not from a text field, an open dialog or another page's control.
      const within = scope?.current ?? root.current;
      const target = event.target as Node | null;
      const onQuiz = target === null || target === document.body || (within?.contains(target) ?? false);
      if (!onQuiz || document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      onChoose(n);
      if (elements.current.has(n)) focus(n);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [shownKey, onChoose, focus, scope, root]);

  return groupFocus;
}
