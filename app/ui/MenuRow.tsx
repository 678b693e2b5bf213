import { memo } from 'react';
import { Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { urduLanguage } from './fonts';
import { homeTitleFontFamily } from './home-face';
import { cardRadius } from './surface';

/**
 * The look of the toolkit's elevated card, raised one level while pressed: its surface colour of that level and its
 * shadow (on the web a box shadow that eases between the two levels, as the toolkit's card animates its elevation;
 * on Android the platform's elevation).
 */
function cardSurface(theme: MD3Theme, pressed: boolean): ViewStyle {
  const level = pressed ? 2 : 1;
  const backgroundColor = theme.colors.elevation[`level${level}`];
  if (Platform.OS === 'web') {
    return {
      backgroundColor,
      boxShadow: pressed ? '0px 2px 6px rgba(0, 0, 0, 0.3)' : '0px 1px 3px rgba(0, 0, 0, 0.3)',
    };
  }
  return { backgroundColor, elevation: pressed ? 6 : 3 };
}

/**
 * One entry of the home menu: a card holding one centred title, the whole card one button. Drawn from plain views
 * with the toolkit card's and list row's measures (a row at least 48 high, the title 16 in from the start and 24
 * from the end), so the home menu's first frame does not build the toolkit's card, list row and list machinery
 * for four fixed rows. An Urdu title is set in Nastaliq with room for its ink above and below the line.
 */
export const MenuRow = memo(function MenuRow({
  title,
  urdu,
  onPress,
  link,
}: {
  title: string;
  urdu: boolean;
  onPress: () => void;
  /**
   * In the page's pre-drawn copy of the home menu: the entry is a link to its page's address, marked with its
   * index so that a tap made before the app's script has run can be replayed by the app.
   */
  link?: { href: string; index: number };
}) {
  const theme = useTheme();
  const language = urdu ? urduLanguage : {};
  const linked: object = link ? { href: link.href, dataSet: { firstFrameAction: `open:${link.index}` } } : {};
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      {...linked}
      {...language}
      onPress={onPress}
      style={({ pressed }) => [styles.card, cardSurface(theme, pressed)]}
    >
      <Text
        selectable={false}
        numberOfLines={2}
        style={[styles.title, { color: theme.colors.onSurface }, urdu && styles.urduTitle]}
        {...language}
      >
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginVertical: 4,
    marginHorizontal: 4,
    borderRadius: cardRadius,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 24,
    ...(Platform.OS === 'web'
      ? { transitionProperty: 'box-shadow, background-color', transitionDuration: '150ms' }
      : {}),
  },
  title: { fontSize: 16, textAlign: 'center' },
  urduTitle: { fontFamily: homeTitleFontFamily, paddingVertical: 8, lineHeight: 40 },
});
