// The frame of a quiz question in React Native's views and the toolkit's buttons (the phone; the web build draws
// the same frame in plain elements, quiz-parts.web.tsx): the page that scrolls, the heading, the question's card
// and the Previous / Next buttons.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { questionPicture } from '../content';
import { en } from '../strings';
import { urduLanguage, urduLanguageInLtrLayout } from './fonts';
import { MaterialIcons } from './icons';
import { PackagedImage } from './PackagedImage';
import { plainLook } from './surface';
import { decorative, filledButtonTarget } from './touch-target';

/** What the page's scroller is: the quiz's keys look for the focus inside it. */
export type QuizScroll = ScrollView;

/** The previous and next buttons as drawn (at the least; a larger text size grows them); touch targets 48 high. */
const navButtonSize = { width: 140, height: 40 };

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
  // A new question starts at the top of the page, whichever way the last one was scrolled. Moving the page costs
  // a layout before the frame, so it is moved only when it has been scrolled away from the top (never on the
  // first question shown, which starts there).
  const scrolled = useRef(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  }, []);
  useEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    scroller.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, [questionKey, scroller]);
  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.question}
      testID="question-view"
    >
      {children}
    </ScrollView>
  );
}

/** "Question n:" above the card. */
export function QuizHeading({ number, size }: { readonly number: number; readonly size: TextStyle }) {
  return <Text style={[styles.heading, size]}>{en.frame.quiz.question(number)}</Text>;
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
    <View style={look.card}>
      <View style={styles.questionCardBody}>
        <Text
          testID="question-text"
          nativeID={questionId}
          style={[styles.centred, textSize, urdu ? null : styles.regular]}
          {...(urdu ? urduLanguage : {})}
        >
          {text}
        </Text>
        {picture !== null ? (
          <View style={styles.questionPicture} testID="question-picture" {...(urdu ? urduLanguageInLtrLayout : {})}>
            <PackagedImage source={questionPicture(picture)} width={100} height={100} label={pictureLabel} />
          </View>
        ) : null}
        <View style={[styles.questionDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        {children}
      </View>
    </View>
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
  const theme = useTheme();
  const navTarget = filledButtonTarget(theme, navButtonSize);
  return (
    <View style={styles.navigation}>
      {onPrevious ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} {...decorative} />}
          {...navTarget}
          onPress={onPrevious}
        >
          {en.frame.quiz.previous}
        </Button>
      ) : null}
      {onNext ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} {...decorative} />}
          {...navTarget}
          onPress={onNext}
        >
          {en.frame.quiz.next}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  regular: { fontWeight: '400' },
  question: { padding: 16, gap: 12 },
  heading: { fontWeight: '700', textAlign: 'center' },
  questionCardBody: { paddingVertical: 12, paddingHorizontal: 8, gap: 8 },
  questionPicture: { alignItems: 'center' },
  questionDivider: { marginVertical: 4, height: StyleSheet.hairlineWidth },
  // On a narrow window (320 px, or 200% zoom) the two buttons go one under the other rather than off the edge.
  navigation: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingVertical: 8, gap: 16 },
});
