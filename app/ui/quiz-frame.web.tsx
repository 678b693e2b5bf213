// The quiz page's frame in the web build, drawn in plain elements as its question already is (quiz-parts): the page
// within the insets, the room above the banner, a load's centred message or spinner, the banner's strip and the
// spoken announcement of a choice. react-native-web's views resolved the styles of each of these at every opening
// of a quiz, in the tap's task; these draw the same boxes and texts, with the same test ids, roles and live regions.
import type { CSSProperties, ReactNode } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { urduLanguage } from './fonts';
import type { PageInsets } from './insets';
import { themeTextCss } from './plain-text.web';
import { addStyleSheet } from './style-sheet';

/** The whole page, clear of the system bars at the bottom and the sides. */
export function QuizFrame({ insets, children }: { readonly insets: PageInsets; readonly children: ReactNode }) {
  addStyleSheet('quiz-frame-styles', css);
  const padding: CSSProperties | undefined =
    insets.bottom === 0 && insets.left === 0 && insets.right === 0
      ? undefined
      : { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
  return (
    <div className="quiz-frame quiz-frame-fill" style={padding} data-testid="quiz-page">
      {children}
    </div>
  );
}

/** The room above the banner, which the question (or the load's spinner or error) fills. */
export function QuizBody({ children }: { readonly children: ReactNode }) {
  return <div className="quiz-frame quiz-frame-fill">{children}</div>;
}

/** Something alone in the middle of the room: a spinner, or a message (`QuizMessage`). */
export function QuizCentre({ children }: { readonly children: ReactNode }) {
  return <div className="quiz-frame quiz-frame-fill quiz-frame-centre">{children}</div>;
}

const messageLooks = new WeakMap<MD3Theme, CSSProperties>();

/** The toolkit's plain text in a theme, made once per theme. */
function messageLook(theme: MD3Theme): CSSProperties {
  let look = messageLooks.get(theme);
  if (!look) {
    look = themeTextCss(theme);
    messageLooks.set(theme, look);
  }
  return look;
}

/** A message of the load, centred; an alert is announced when it appears. */
export function QuizMessage({ text, alert = false }: { readonly text: string; readonly alert?: boolean }) {
  const look = messageLook(useTheme());
  return (
    <div
      dir="auto"
      className="quiz-frame-text quiz-frame-message"
      style={look}
      {...(alert ? { role: 'alert', 'aria-live': 'assertive' as const } : {})}
    >
      {text}
    </div>
  );
}

/**
 * Where the banner goes: a 50 high strip once its ad has loaded, else a box that takes no room. It stays in one
 * place in the tree in every state of the page.
 */
export function BannerSlot({
  area,
  shown,
  children,
}: {
  /** Whether the page has a banner area at all (it has one once it shows something above it). */
  readonly area: boolean;
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={shown ? 'quiz-frame quiz-frame-banner' : 'quiz-frame quiz-frame-no-banner'}
      data-testid={area ? 'banner-area' : undefined}
    >
      {children}
    </div>
  );
}

/** What a choice is read out as: it takes no room and shows nothing, but screen readers read it when it changes. */
export function QuizAnnouncement({ text, urdu }: { readonly text: string; readonly urdu: boolean }) {
  const look = messageLook(useTheme());
  return (
    <div
      // An Urdu text's language, its words read right to left; the box itself is laid out as before.
      {...(urdu ? { lang: urduLanguage.lang, dir: 'rtl' } : { dir: 'auto' })}
      aria-live="polite"
      data-testid="answer-announcement"
      className="quiz-frame-text quiz-frame-announcement"
      style={{ ...look, color: 'transparent' }}
    >
      {text}
    </div>
  );
}

/**
 * The boxes as react-native-web's views laid them out: flex columns, the page and its room filling what the page
 * header leaves; the texts in the toolkit's plain text at 14 px, set left to right.
 */
const box =
  'display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;z-index:0;box-sizing:border-box;margin:0;padding:0;border:0 solid black';
const text =
  'display:inline;position:relative;box-sizing:border-box;margin:0;padding:0;border:0 solid black;font-size:14px;white-space:pre-wrap;overflow-wrap:break-word;direction:ltr';
const css = `
.quiz-frame{${box}}
.quiz-frame-fill{flex:1 1 0%}
.quiz-frame-centre{align-items:center;justify-content:center;padding:16px}
.quiz-frame-banner{height:50px;align-items:center;justify-content:center}
.quiz-frame-no-banner{height:0;overflow:hidden}
.quiz-frame-text{${text}}
.quiz-frame-message{text-align:center}
.quiz-frame-announcement{position:absolute;top:0;left:0;width:1px;height:1px;overflow:hidden;text-align:left}
`;
