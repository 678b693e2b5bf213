import { memo, type ReactNode, type RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { questionPicture } from '../content';
import { markColors } from './answer-marks';
import { urduLanguage, urduLanguageInLtrLayout } from './fonts';
import { MaterialIcons } from './icons';
import { PackagedImage } from './PackagedImage';
import { pictureOutOfReach } from './picture-reach';
import { cardRadius, plainLook, pressFeedback } from './surface';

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
  const theme = useTheme();
  const feedback = pressFeedback(plainLook(theme));
  const source = questionPicture(fileName);
  return (
    <Pressable
      onPress={() => onPress(n)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The quiz stays left to right in Urdu too: the picture sits at the left edge.
      {...(urdu ? urduLanguageInLtrLayout : {})}
      testID={`option-${n}`}
      android_ripple={feedback.android_ripple}
      style={(state) => [styles.tile, feedback.layer(state)]}
    >
      <View>
        {/* The file looked up, for tests only: nothing spoken names it. */}
        <View style={styles.tileShadow} testID={`picture-file:${fileName}`}>
          {source == null ? (
            <PackagedImage source={null} width={100} height={100} label={pictureLabel} />
          ) : (
            <View style={[styles.tileClip, pictureOutOfReach]}>
              <Image source={source} style={styles.tileImage} resizeMode="cover" />
            </View>
          )}
        </View>
        <View style={[styles.tileDivider, { backgroundColor: theme.colors.outlineVariant }]} />
        {marked ? (
          <View style={styles.tileMark} pointerEvents="none">
            <AnswerMark n={n} correct={correct} label={markLabel} urdu={urdu} size={40} rightGlyph="check-circle" />
          </View>
        ) : null}
      </View>
    </Pressable>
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
  size: number;
  rightGlyph: 'check' | 'check-circle';
}) {
  const { dark } = useTheme();
  const rightColor = dark ? markColors.right.dark : markColors.right.light;
  return (
    <MaterialIcons
      name={correct ? rightGlyph : 'cancel'}
      size={size}
      color={correct ? rightColor : markColors.wrong}
      testID={`mark-${n}`}
      accessibilityRole="image"
      accessibilityLabel={label}
      {...(urdu ? urduLanguage : {})}
    />
  );
}

/** The ring of a radio button, with its dot when checked, in the toolkit's colours and sizes. */
function RadioRing({ n, checked }: { n: number; checked: boolean }) {
  const theme = useTheme();
  const color = checked ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.radioRing, { borderColor: color }]} testID={`radio-${n}`}>
      {checked ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/**
 * The answers of a question. When some are text answers it is one radio group, named by the question. (The web
 * build's answers, AnswerOption.web.tsx, add the keyboard: one Tab stop, the arrow keys, the digit keys.)
 */
export function AnswerGroup({
  label,
  radios,
  urdu,
  children,
}: {
  // The keyboard's props (labelledBy, shown, chosen, onChoose, scope) are the web build's; the phone's group takes
  // them from the same call and leaves them alone.
  /** The id of the question text, which names the group on the web. */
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
  readonly scope?: RefObject<{ getScrollableNode?(): unknown } | null>;
  readonly children: ReactNode;
}) {
  const grouped = radios.length > 0;
  const naming = { accessibilityLabel: label, ...(urdu ? { accessibilityLanguage: 'ur' } : {}) };
  return (
    <View
      testID="answer-group"
      {...(grouped ? { accessibilityRole: 'radiogroup' as const, ...naming } : {})}
      style={styles.group}
    >
      {children}
    </View>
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
  const theme = useTheme();
  const look = plainLook(theme);
  const feedback = pressFeedback(look);
  // The mark is the radio button's hint, so the name stays the answer's own text.
  const hint = marked ? { accessibilityHint: markLabel } : {};
  return (
    <View style={[styles.optionCard, look.card]}>
      <Pressable
        onPress={() => onPress(n)}
        accessibilityRole="radio"
        accessibilityState={{ checked: chosen }}
        accessibilityLabel={text}
        {...(urdu ? urduLanguageInLtrLayout : {})}
        {...hint}
        testID={`option-${n}`}
        android_ripple={feedback.android_ripple}
        style={(state) => [styles.optionRow, feedback.layer(state)]}
      >
        <View style={styles.optionLine}>
          <View style={styles.radio}>
            <RadioRing n={n} checked={chosen} />
          </View>
          <View style={styles.optionContent}>
            <Text
              testID={`option-text-${n}`}
              style={[look.text, fontSize, urdu ? styles.regular : styles.bold]}
              {...(urdu ? urduLanguage : {})}
            >
              {text}
            </Text>
          </View>
          {marked ? (
            <View style={styles.rowMark}>
              <AnswerMark n={n} correct={correct} label={markLabel} urdu={urdu} size={24} rightGlyph="check" />
            </View>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  regular: { fontWeight: '400' },
  bold: { fontWeight: '700' },
  optionCard: { marginVertical: 2 },
  // The toolkit's list row: 8 above and below, 24 at the end, its line 6 above and below, the title 16 from the
  // radio button.
  optionRow: { borderRadius: cardRadius, paddingVertical: 8, paddingRight: 24 },
  optionLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  optionContent: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  group: { gap: 8 },
  // The room the toolkit's radio button takes in a list row.
  radio: { width: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  rowMark: { justifyContent: 'center' },
  tile: { width: '100%', paddingVertical: 8 },
  tileShadow: {
    width: 100,
    height: 100,
    borderRadius: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  tileClip: { width: 100, height: 100, borderRadius: 8, overflow: 'hidden' },
  tileImage: { width: 100, height: 100 },
  tileDivider: { position: 'absolute', top: -8, left: 0, right: 0, height: StyleSheet.hairlineWidth },
  tileMark: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  radioRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
