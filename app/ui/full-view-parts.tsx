// The full view's sign and its Previous / Next buttons in React Native's views and the toolkit's buttons (the
// phone; the web build draws the same in plain elements, full-view-parts.web.tsx).
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Button, useTheme, type MD3Theme } from 'react-native-paper';

import { urduLanguage, urduLineHeightFactor, urduStyle } from './fonts';
import { PackagedImage } from './PackagedImage';
import { plainLook } from './surface';
import { filledButtonTarget } from './touch-target';

/** The sign: its picture at `size`, then its two names. */
export function FullViewSign({
  picture,
  size,
  urduName,
  englishName,
}: {
  readonly picture: ImageSourcePropType | null;
  readonly size: { width: number; height: number };
  readonly urduName: string;
  readonly englishName: string;
}) {
  const look = plainLook(useTheme());
  return (
    <>
      {/* Its neighbours' pictures are decoded ahead, so the sign is drawn whole in one frame. */}
      <PackagedImage source={picture} width={size.width} height={size.height} label={englishName} inFrame />
      {/* The names keep the room of two lines each, so that the buttons stay in one place from sign to sign;
          they sit together in the middle of that room, as one caption. */}
      <View style={styles.names}>
        <View style={styles.rtl}>
          <Text style={[look.text, urdu, styles.urdu]} {...urduLanguage} testID="sign-urdu">
            {urduName}
          </Text>
        </View>
        <Text style={[look.text, styles.english]} testID="sign-english">
          {englishName}
        </Text>
      </View>
    </>
  );
}

/** "Previous" and "Next": the same from sign to sign, so a press draws them again only when the theme changes. */
export const PageButtons = memo(function PageButtons({
  theme,
  onPrevious,
  onNext,
}: {
  theme: MD3Theme;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const target = useMemo(() => filledButtonTarget(theme), [theme]);
  return (
    <View style={styles.buttons}>
      <Button mode="contained" {...target} onPress={onPrevious}>
        Previous
      </Button>
      <Button mode="contained" {...target} onPress={onNext}>
        Next
      </Button>
    </View>
  );
});

const urdu = urduStyle(20);
const englishLineHeight = 28;

const styles = StyleSheet.create({
  rtl: { direction: 'rtl', alignSelf: 'stretch' },
  names: {
    alignSelf: 'stretch',
    minHeight: 8 + 2 * 20 * urduLineHeightFactor + 2 * englishLineHeight,
    justifyContent: 'center',
  },
  urdu: { writingDirection: 'rtl', textAlign: 'center', marginTop: 8 },
  english: { fontSize: 22, lineHeight: englishLineHeight, textAlign: 'center' },
  // The row holds the buttons' whole touch targets (a phone ignores touches outside a parent); the margins give
  // back the room, so the card keeps its size.
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    paddingVertical: 4,
    marginVertical: -4,
  },
});
