// The full-screen layer that the web build's test ads and test consent form draw over the app: a modal dialog. While
// it is up the page behind is inert, focus is on its button (Tab stays there), and Escape or the browser's Back
// close it as its button does (Back does not reach the page under it); focus then returns where it was.
import { openOverlayEntry } from './overlay-history';

interface OverlayLook {
  readonly label: string;
  readonly testId: string;
  readonly zIndex: number;
  readonly background: string;
  readonly color: string;
  readonly font: string;
  readonly gap: string;
  readonly padding?: string;
}

/**
 * A labelled modal dialog covering the page, holding `content` and one button; `onButton` runs after it is removed,
 * however it was closed.
 */
export function showOverlay(
  look: OverlayLook,
  content: string,
  buttonText: string,
  onButton: () => void,
): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', look.label);
  overlay.dataset.testid = look.testId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(look.zIndex),
    background: look.background,
    color: look.color,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: look.gap,
    font: look.font,
    padding: look.padding ?? '0',
    textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = content;
  const button = document.createElement('button');
  button.textContent = buttonText;
  Object.assign(button.style, { font: '18px sans-serif', padding: '12px 24px', minWidth: '48px', minHeight: '48px' });
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Everything else on the page (the app, a dialog of the app's own) is out of reach while the layer is up.
  const covered = [...document.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  let closed = false;
  // Closed by its button or Escape, its history entry goes too; closed by Back, the entry has gone already.
  let leaveHistory = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    leaveHistory();
    overlay.remove();
    for (const element of covered) element.inert = false;
    if (before?.isConnected && !before.closest('[inert]')) before.focus();
    onButton();
  };
  leaveHistory = openOverlayEntry(close);
  button.addEventListener('click', close);
  // The button is the layer's only control: Tab and Shift+Tab stay on it.
  overlay.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    event.preventDefault();
    button.focus();
  });
  overlay.append(text, button);
  document.body.append(overlay);
  for (const element of covered) element.inert = true;
  button.focus();
  return overlay;
}
