import type { ComponentProps } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { MaterialCommunityIcons } from './icons';

/** The smallest touch target a control gets, each way. */
export const minTouchTarget = 48;

/**
 * An icon button of the app bar with a 48 × 48 target. The toolkit draws it 40 × 40 with 6 around it; the target
 * takes 4 of those, so the icon and everything next to it stay where they were.
 */
export const appBarActionTarget: ViewStyle = {
  width: minTouchTarget,
  height: minTouchTarget,
  borderRadius: minTouchTarget / 2,
  margin: 2,
};

/**
 * A text button (no visible box) 48 high: the target grows into the space around the button, so the layout
 * does not move. The toolkit's text buttons are 38 high.
 */
export const textButtonTarget = {
  style: { marginVertical: -(minTouchTarget - 38) / 2 } satisfies ViewStyle,
  contentStyle: { minHeight: minTouchTarget } satisfies ViewStyle,
};

/**
 * A filled button that looks as it did (the pill, `height` high and `width` wide when given) with a touch target
 * 48 high around it: the pill is drawn by the content, the transparent rest of the target reaches into the space
 * above and below the button, so the layout does not move. The pill's colour is the filled button's. Both sizes
 * are the least the pill takes: a label made larger by the user's text size grows it rather than being cut off.
 */
export function filledButtonTarget(
  theme: MD3Theme,
  size: { width?: number; height?: number } = {},
): { style: ViewStyle; contentStyle: ViewStyle } {
  const height = size.height ?? 40;
  const slack = Math.max(0, minTouchTarget - height) / 2;
  const width = size.width === undefined ? {} : { minWidth: size.width };
  return {
    style: { ...width, backgroundColor: 'transparent', borderRadius: height / 2, marginVertical: -slack },
    contentStyle: {
      ...width,
      minHeight: height,
      marginVertical: slack,
      borderRadius: height / 2,
      backgroundColor: theme.colors.primary,
    },
  };
}

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Hidden from screen readers: the control around it carries the spoken label. */
export const decorative = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The glyph of an icon-only control, drawn as the toolkit draws its own icons but left out of what screen readers
 * read (on the web the toolkit marks its icons as unnamed pictures).
 */
export function controlGlyph(name: GlyphName) {
  return function ControlGlyph({ size, color }: { size: number; color: string }) {
    const style: TextStyle = { lineHeight: size, backgroundColor: 'transparent' };
    return (
      <MaterialCommunityIcons name={name} size={size} color={color} style={style} selectable={false} {...decorative} />
    );
  };
}
