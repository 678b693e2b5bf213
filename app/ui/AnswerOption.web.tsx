// The quiz's answers in the web build, drawn in plain elements. Built from react-native-web's views and
// pressables, four answers cost a good part of a question's drawing on a slow phone (every view resolving its
// styles, every pressable keeping hover, focus and press state and listening to the pointer), at each opening and
// each Next. These elements draw the same rows and tiles (the same boxes, faces and colours, checked against the
// old ones' computed styles and screenshots) and behave the same: the text answers one radio group named by the
// question (one Tab stop, arrows move, Space and Enter choose, the digits 1 to 4 choose by position), a picture
// answer one button; the marks named right or wrong in the quiz's language; hover and press layers drawn by the
// browser from the style sheet below, focus rings the browser's own.
import {
  memo,
  useCallback,
  useContext,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TextStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { questionPicture } from '../content';
import { RadioGroupContext, useRadioGroupFocus } from './answer-group-focus';
import { markColors } from './answer-marks';
import { urduLanguage, urduLanguageInLtrLayout } from './fonts';
import glyphs from './icon-glyphs.json';
import { PackagedImage } from './PackagedImage';
import { textCss, themeTextCss } from './plain-text.web';
import { pictureUri } from './prefetch-picture.web';
import { addStyleSheet } from './style-sheet';
import { cardRadius, plainLook } from './surface';

export { markColors } from './answer-marks';

/** What every answer of the quiz is told: its number, whether it is the right one, and what a tap on it does. */
interface OptionProps {
  readonly n: number;
  readonly correct: boolean;
  /** Whether any answer has been chosen: from then on every answer shows its right or wrong mark. */
  readonly marked: boolean;
  /** What the mark is called: right or wrong, in the quiz's language. */
  readonly markLabel: string;
  /** Whether the quiz is set in Urdu. */
  readonly urdu: boolean;
  /** Called with the answer's number when it is tapped; kept the same from render to render. */
  readonly onPress: (n: number) => void;
}

/** What the answers of one theme are drawn with, made once per theme. */
interface AnswerLook {
  /** The hover and press layers' colours, for the stylesheet. */
  readonly layers: CSSProperties;
  readonly card: CSSProperties;
  readonly text: CSSProperties;
  readonly ringOn: CSSProperties;
  readonly ringOff: CSSProperties;
  readonly dot: CSSProperties;
  readonly divider: CSSProperties;
  readonly right: string;
}

const looks = new WeakMap<MD3Theme, AnswerLook>();

function answerLook(theme: MD3Theme): AnswerLook {
  const known = looks.get(theme);
  if (known) return known;
  const plain = plainLook(theme);
  const layers = { ['--answer-hover' as string]: plain.hoverColor, ['--answer-pressed' as string]: plain.rippleColor };
  const look: AnswerLook = {
    layers,
    card: { ...layers, backgroundColor: plain.card.backgroundColor as string },
    text: themeTextCss(theme),
    ringOn: { borderColor: theme.colors.primary },
    ringOff: { borderColor: theme.colors.onSurfaceVariant },
    dot: { backgroundColor: theme.colors.primary },
    divider: { backgroundColor: theme.colors.outlineVariant },
    right: theme.dark ? markColors.right.dark : markColors.right.light,
  };
  looks.set(theme, look);
  return look;
}

/** A picture answer: tapping anywhere on its strip chooses it; after a choice its mark sits over the strip. */
export const PictureOption = memo(function PictureOption({
  n,
  fileName,
  correct,
  marked,
  markLabel,
  label,
  pictureLabel,
  urdu,
  onPress,
}: OptionProps & {
  /** The picture's file, as the content names it. */
  readonly fileName: string;
  /** What the whole tile is called: never the picture or its file, since the file names are the answers' words. */
  readonly label: string;
  /** What a picture that cannot be shown is called. */
  readonly pictureLabel: string;
}) {
  addStyleSheet('answer-styles', css);
  const theme = useTheme();
  const look = answerLook(theme);
  const source = questionPicture(fileName);
  const uri = source == null ? null : pictureUri(source);
  // A picture that fails to load leaves its box empty, as the platform's picture view does.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <button
      type="button"
      role="button"
      className="answer-tile"
      style={look.layers}
      aria-label={label}
      // The quiz stays left to right in Urdu too: the picture sits at the left edge.
      {...(urdu ? { lang: urduLanguageInLtrLayout.lang, dir: urduLanguageInLtrLayout.dir } : {})}
      data-testid={`option-${n}`}
      onClick={() => onPress(n)}
    >
      <div className="answer-box">
        {/* The file looked up, for tests only: nothing spoken names it. */}
        <div className="answer-tile-shadow" data-testid={`picture-file:${fileName}`}>
          {source == null ? (
            <PackagedImage source={null} width={100} height={100} label={pictureLabel} />
          ) : (
            <div className="answer-tile-clip">
              {uri != null && failed !== uri ? (
                <img
                  src={uri}
                  alt=""
                  width={100}
                  height={100}
                  decoding="async"
                  draggable={false}
                  className="answer-tile-image"
                  onError={() => setFailed(uri)}
                />
              ) : null}
            </div>
          )}
        </div>
        <div className="answer-tile-divider" style={look.divider} />
        {marked ? (
          <div className="answer-tile-mark">
            <AnswerMark n={n} correct={correct} label={markLabel} urdu={urdu} size={40} rightGlyph="check-circle" />
          </div>
        ) : null}
      </div>
    </button>
  );
});

/** The mark a chosen answer gives an option: right or wrong, spoken in the quiz's language. */
function AnswerMark({
  n,
  correct,
  label,
  urdu,
  size,
  rightGlyph,
}: {
  n: number;
  correct: boolean;
  label: string;
  urdu: boolean;
  size: 24 | 40;
  rightGlyph: 'check' | 'check-circle';
}) {
  const look = answerLook(useTheme());
  return (
    <div
      className={`answer-mark answer-mark-${size}`}
      style={{ color: correct ? look.right : markColors.wrong }}
      data-testid={`mark-${n}`}
      role="img"
      aria-label={label}
      {...(urdu ? { lang: urduLanguage.lang, dir: 'rtl' } : { dir: 'auto' })}
    >
      {String.fromCodePoint(glyphs.material[correct ? rightGlyph : 'cancel'])}
    </div>
  );
}

/**
 * The answers of a question. When some are text answers it is one radio group, labelled by the question: the
 * group is one stop of the Tab key (the chosen answer, else the last one focused, else the first), the arrow keys
 * move between its answers, Space and Enter choose. The keys 1 to 4 choose the first to fourth answer shown,
 * while the focus is on the quiz (not in a dialog or on another page).
 */
export function AnswerGroup({
  labelledBy,
  radios,
  shown,
  chosen,
  onChoose,
  scope,
  children,
}: {
  /** The id of the question text, which names the group. */
  readonly labelledBy: string;
  /** The question text, which names the group on the phone. */
  readonly label: string;
  /** The numbers of the text answers, in the order they are shown. */
  readonly radios: readonly number[];
  /** The numbers of every answer shown (text and picture), in order. */
  readonly shown: readonly number[];
  readonly chosen: number | null;
  readonly urdu: boolean;
  readonly onChoose: (n: number) => void;
  /** The quiz's page, whose controls may have the focus when a digit key chooses (the group's own by default). */
  readonly scope?: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const groupFocus = useRadioGroupFocus({ radios, shown, chosen, onChoose, scope, root });

  const grouped = radios.length > 0;
  return (
    <RadioGroupContext.Provider value={groupFocus}>
      <div
        ref={root}
        className="answer-group"
        data-testid="answer-group"
        {...(grouped ? { role: 'radiogroup', 'aria-labelledby': labelledBy } : {})}
      >
        {children}
      </div>
    </RadioGroupContext.Provider>
  );
}

/** A text answer: a radio button named by its text, and after any choice a right or wrong mark at the end. */
export const TextOption = memo(function TextOption({
  n,
  text,
  correct,
  chosen,
  marked,
  markLabel,
  urdu,
  fontSize,
  onPress,
}: OptionProps & {
  readonly text: string;
  /** Whether this answer is the chosen one. */
  readonly chosen: boolean;
  /** The text's size and line (Urdu or not), as the quiz sizes it. */
  readonly fontSize: TextStyle;
}) {
  addStyleSheet('answer-styles', css);
  const look = answerLook(useTheme());
  const group = useContext(RadioGroupContext);
  const markId = `${useId()}-mark`;
  const register = group?.register;
  const ref = useCallback((element: HTMLDivElement | null) => register?.(n, element), [register, n]);
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      onPress(n);
    } else if (group?.moveFrom(n, event.key)) {
      event.preventDefault();
    }
  };
  // The mark is the radio button's description, so the name stays the answer's own text.
  return (
    <div className="answer-card" style={look.card}>
      <div
        ref={ref}
        className="answer-row"
        role="radio"
        aria-checked={chosen}
        aria-label={text}
        {...(marked ? { 'aria-describedby': markId } : {})}
        tabIndex={group === null || group.tabStop === n ? 0 : -1}
        {...(urdu ? { lang: urduLanguageInLtrLayout.lang, dir: urduLanguageInLtrLayout.dir } : {})}
        data-testid={`option-${n}`}
        onClick={() => onPress(n)}
        onFocus={() => group?.focused(n)}
        onKeyDown={onKeyDown}
      >
        <div className="answer-line">
          <div className="answer-radio">
            <div className="answer-ring" style={chosen ? look.ringOn : look.ringOff} data-testid={`radio-${n}`}>
              {chosen ? <div className="answer-dot" style={look.dot} /> : null}
            </div>
          </div>
          <div className="answer-content">
            <div
              data-testid={`option-text-${n}`}
              className="answer-text"
              dir={urdu ? 'rtl' : 'auto'}
              {...(urdu ? { lang: urduLanguage.lang } : {})}
              style={{ ...look.text, ...textCss(fontSize), fontWeight: urdu ? 400 : 700 }}
            >
              {text}
            </div>
          </div>
          {marked ? (
            <div className="answer-row-mark" id={markId}>
              <AnswerMark n={n} correct={correct} label={markLabel} urdu={urdu} size={24} rightGlyph="check" />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});

/**
 * The answers' fixed looks, written into the page once, before the first answer is drawn. The row is the
 * toolkit's list row: 8 above and below, 24 at the end, its line 6 above and below, the title 16 from the radio
 * button.
 */
const box =
  'display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;z-index:0;box-sizing:border-box';
const css = `
.answer-group{${box};gap:8px}
.answer-card{${box};margin:2px 0;border-radius:${cardRadius}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3)}
.answer-row{${box};padding:8px 24px 8px 0;border-radius:${cardRadius}px;scroll-margin:8px;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent}
.answer-line{${box};flex-direction:row;width:100%;margin:6px 0}
.answer-radio{${box};width:36px;min-height:36px;align-items:center;justify-content:center}
.answer-ring{${box};width:20px;height:20px;border-radius:10px;border:2px solid;align-items:center;justify-content:center}
.answer-dot{${box};width:10px;height:10px;border-radius:5px}
.answer-content{${box};padding-left:16px;flex-shrink:1;flex-grow:1;justify-content:center}
.answer-text{display:block;position:relative;box-sizing:border-box;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:left;direction:ltr}
.answer-row-mark{${box};justify-content:center}
.answer-mark{display:block;position:relative;box-sizing:border-box;font-family:material;font-style:normal;font-weight:normal;line-height:1;white-space:pre-wrap;user-select:none;-webkit-user-select:none}
.answer-mark-24{font-size:24px;width:24px;height:24px}
.answer-mark-40{font-size:40px;width:40px;height:40px}
.answer-tile{${box};width:100%;margin:0;padding:8px 0;border:0 solid black;background-color:transparent;cursor:pointer;touch-action:manipulation;font:inherit;color:inherit;text-align:center;-webkit-tap-highlight-color:transparent}
.answer-box{${box}}
.answer-tile-shadow{${box};width:100px;height:100px;border-radius:8px;box-shadow:0px 2px 6px rgba(0,0,0,0.25)}
.answer-tile-clip{${box};width:100px;height:100px;border-radius:8px;overflow:hidden;pointer-events:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-user-drag:none}
.answer-tile-image{display:block;width:100px;height:100px;object-fit:cover;pointer-events:none}
.answer-tile-divider{${box};position:absolute;top:-8px;left:0;right:0;height:1px}
.answer-tile-mark{${box};position:absolute;top:0;left:0;right:0;align-items:center;pointer-events:none}
@media (hover:hover){.answer-row:hover,.answer-tile:hover{background-color:var(--answer-hover)}}
.answer-row:active,.answer-tile:active{background-color:var(--answer-pressed)}
`;
