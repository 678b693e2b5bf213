// The frame of a quiz question in the web build, drawn in plain elements: the page that scrolls, the heading, the
// question's card and the Previous / Next buttons. Built from react-native-web's views and the toolkit's buttons,
// a question cost tens of milliseconds on a slow phone at every opening and every Next (each view resolving its
// styles, each button keeping its press state); these elements draw the same boxes, faces and colours (checked
// against the old frame's computed styles and screenshots) and keep its names, roles and keys.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ImageSourcePropType, TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { questionPicture } from '../content';
import { en } from '../strings';
import { FilledButton, filledButtonLook } from './filled-button.web';
import { urduLanguage, urduLanguageInLtrLayout } from './fonts';
import { PackagedImage } from './PackagedImage';
import { PictureElement } from './picture-element';
import { textCss, themeTextCss } from './plain-text.web';
import { addStyleSheet } from './style-sheet';
import { cardRadius, plainLook } from './surface';

/** What the page's scroller is: the quiz's keys look for the focus inside it. */
export type QuizScroll = HTMLDivElement;

/** The previous and next buttons' least width (a larger label grows them). */
const navButtonWidth = 140;

/** The question's page: it scrolls, and each new question (`questionKey`) starts at its top. */
export function QuizPage({
  scroller,
  questionKey,
  children,
}: {
  readonly scroller: RefObject<QuizScroll | null>;
  readonly questionKey: number;
  readonly children: ReactNode;
}) {
  addStyleSheet('quiz-styles', css);
  // Moving the page costs a layout before the frame, so it is moved only when it has been scrolled away from the
  // top (never on the first question shown, which starts there).
  const scrolled = useRef(false);
  const onScroll = useCallback(() => {
    scrolled.current = (scroller.current?.scrollTop ?? 0) > 0;
  }, [scroller]);
  useEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    scroller.current?.scrollTo({ left: 0, top: 0, behavior: 'instant' });
  }, [questionKey, scroller]);
  return (
    <div ref={scroller} className="quiz-page" onScroll={onScroll} data-testid="question-view">
      <div className="quiz-page-content">{children}</div>
    </div>
  );
}

/** "Question n:" above the card. */
export function QuizHeading({ number, size }: { readonly number: number; readonly size: TextStyle }) {
  const theme = useTheme();
  return (
    <div
      dir="auto"
      className="quiz-text quiz-heading"
      style={{ ...themeTextCss(theme), ...textCss(size), fontWeight: 700 }}
    >
      {en.frame.quiz.question(number)}
    </div>
  );
}

/** The question's card: its text, its picture if it has one, a line, then the answers (`children`). */
export function QuestionCard({
  questionId,
  text,
  textSize,
  urdu,
  picture,
  pictureLabel,
  children,
}: {
  /** The id of the text, which names the answers' group. */
  readonly questionId: string;
  readonly text: string;
  readonly textSize: TextStyle;
  readonly urdu: boolean;
  /** The question's picture file, or null when it has none. */
  readonly picture: string | null;
  /** What the picture is called: never its file, whose name would give the answer away. */
  readonly pictureLabel: string;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const look = plainLook(theme);
  return (
    <div className="quiz-card" style={{ backgroundColor: look.card.backgroundColor as string }}>
      <div className="quiz-card-body">
        <div
          id={questionId}
          data-testid="question-text"
          className="quiz-text quiz-question"
          // The language's own direction for the text's words; the line is set as the toolkit's text sets it.
          dir={urdu ? 'rtl' : 'auto'}
          {...(urdu ? { lang: urduLanguage.lang } : {})}
          style={{ ...themeTextCss(theme), ...textCss(textSize), ...(urdu ? {} : { fontWeight: 400 }) }}
        >
          {text}
        </div>
        {picture !== null ? (
          <div
            className="quiz-question-picture"
            data-testid="question-picture"
            {...(urdu ? { lang: urduLanguageInLtrLayout.lang, dir: urduLanguageInLtrLayout.dir } : {})}
          >
            <QuestionPicture source={questionPicture(picture)} label={pictureLabel} />
          </div>
        ) : null}
        <div className="quiz-divider" style={{ backgroundColor: theme.colors.outlineVariant }} />
        {children}
      </div>
    </div>
  );
}

/** The question's picture in its 100 × 100 box; one the build lacks, or that fails, shows the placeholder. */
function QuestionPicture({ source, label }: { source: ImageSourcePropType | null; label: string }) {
  const [failed, setFailed] = useState<ImageSourcePropType | null>(null);
  const onError = useCallback(() => setFailed(source), [source]);
  if (source == null || failed === source)
    return <PackagedImage source={null} width={100} height={100} label={label} />;
  return (
    <div className="quiz-picture-box">
      <PictureElement source={source} width={100} height={100} label={label} onError={onError} />
    </div>
  );
}

/** "Previous" (not on the first question) and "Next" (not on the last). */
export function QuizButtons({
  onPrevious,
  onNext,
}: {
  readonly onPrevious: (() => void) | null;
  readonly onNext: (() => void) | null;
}) {
  const look = filledButtonLook(useTheme());
  return (
    <div className="quiz-navigation">
      {onPrevious ? (
        <FilledButton
          label={en.frame.quiz.previous}
          icon="arrow-back"
          look={look}
          minWidth={navButtonWidth}
          onPress={onPrevious}
        />
      ) : null}
      {onNext ? (
        <FilledButton
          label={en.frame.quiz.next}
          icon="arrow-forward"
          look={look}
          minWidth={navButtonWidth}
          onPress={onNext}
        />
      ) : null}
    </div>
  );
}

/**
 * The frame's fixed looks. The page fills the room left above the banner and scrolls; on a narrow window (320 px,
 * or 200% zoom) the two buttons go one under the other rather than off the edge.
 */
const box =
  'display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;z-index:0;box-sizing:border-box';
const css = `
.quiz-page{${box};flex-grow:1;flex-shrink:1;min-height:0;min-width:0;overflow-x:hidden;overflow-y:auto}
.quiz-page-content{${box};gap:12px;padding:16px}
.quiz-text{display:block;position:relative;box-sizing:border-box;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:center;direction:ltr}
.quiz-card{${box};border-radius:${cardRadius}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3)}
.quiz-card-body{${box};gap:8px;padding:12px 8px}
.quiz-question-picture{${box};align-items:center}
.quiz-picture-box{${box};width:100px;height:100px;pointer-events:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-user-drag:none}
.quiz-divider{${box};height:1px;margin:4px 0}
.quiz-navigation{${box};flex-direction:row;flex-wrap:wrap;justify-content:space-evenly;gap:16px;padding:8px 0}
`;
