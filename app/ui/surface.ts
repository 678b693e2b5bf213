// The looks of the toolkit's elevated card and touch feedback, as plain styles: the long lists and the quiz draw
// their cards from plain views, which cost a fraction of the toolkit's card (animated elevation, ripple state and
// theme lookups in every card) and draw the same.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** The toolkit's corner radius of a card. */
export const cardRadius = 12;

/** A colour given as #rrggbb or rgb(r, g, b), at the given opacity. */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const channels = hex
    ? hex.slice(1).map((h) => parseInt(h, 16))
    : (/^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour)?.slice(1).map(Number) ?? null);
  if (!channels) return colour;
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

/** The shadow of the toolkit's elevation level 1 on each platform. */
const levelOneShadow: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  android: { elevation: 3 },
  default: { shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
});

export interface PlainLook {
  /** An elevated card in its usual colour. */
  readonly card: ViewStyle;
  /** An elevated card's shape and shadow, for a card that sets its own colour. */
  readonly cardShape: ViewStyle;
  /** The colour a touched control's ripple spreads in (and, on the web, a pressed control's layer). */
  readonly rippleColor: string;
  /** A control's layer under the pointer (the web). */
  readonly hoverColor: string;
  /** The toolkit's plain text: its face and colour. */
  readonly text: TextStyle;
  /** The toolkit's label text (a text button's label) in the primary colour. */
  readonly label: TextStyle;
}

const looks = new WeakMap<MD3Theme, PlainLook>();

/** The plain looks of a theme, made once per theme. */
export function plainLook(theme: MD3Theme): PlainLook {
  const known = looks.get(theme);
  if (known) return known;
  const rippleColor = withAlpha(theme.colors.onSurface, 0.12);
  const cardShape: ViewStyle = { borderRadius: cardRadius, ...levelOneShadow };
  const look: PlainLook = {
    card: { ...cardShape, backgroundColor: theme.colors.elevation.level1 },
    cardShape,
    rippleColor,
    hoverColor: withAlpha(theme.colors.onSurface, 0.06),
    text: { textAlign: 'left', ...theme.fonts.default, color: theme.colors.onSurface, writingDirection: 'ltr' },
    label: {
      textAlign: 'left',
      writingDirection: 'ltr',
      ...theme.fonts.labelLarge,
      color: theme.colors.primary,
    },
  };
  looks.set(theme, look);
  return look;
}

/**
 * A control's touch feedback as the toolkit gives it: the platform's ripple on Android; elsewhere a layer under
 * the pointer and while pressed.
 */
export function pressFeedback(look: PlainLook) {
  const ripple = { color: look.rippleColor };
  const borderless = { color: look.rippleColor, borderless: true };
  const hovered: ViewStyle = { backgroundColor: look.hoverColor };
  const pressed: ViewStyle = { backgroundColor: look.rippleColor };
  return {
    android_ripple: ripple,
    /** The ripple of a round control, spreading past its bounds as the toolkit's borderless one does. */
    borderless,
    layer: (state: { pressed: boolean; hovered?: boolean }): ViewStyle | null =>
      Platform.OS === 'android' ? null : state.pressed ? pressed : state.hovered ? hovered : null,
  };
}
