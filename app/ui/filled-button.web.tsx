// The toolkit's filled button, drawn in plain elements for the web's pages that redraw it at every tap (the quiz's
// and the full view's Previous and Next). The toolkit's own button is a stack of react-native-web views, a
// pressable that keeps hover, focus and press state, and a ripple built in script at each press; this is one
// <button> drawn the same (the pill, its face, its 48 px target reaching above and below it) whose hover and press
// layers the browser draws from the style sheet below, and whose focus ring is the browser's own.
import { memo, type CSSProperties } from 'react';
import type { MD3Theme } from 'react-native-paper';

import glyphs from './icon-glyphs.json';
import { cssLength } from './plain-text.web';
import { addStyleSheet } from './style-sheet';
import { withAlpha } from './surface';
import { minTouchTarget } from './touch-target';

/** The pill's height; the target around it is 48 high. */
const pillHeight = 40;

export interface FilledButtonLook {
  readonly button: CSSProperties;
  readonly pill: CSSProperties;
  readonly label: CSSProperties;
}

const looks = new WeakMap<MD3Theme, FilledButtonLook>();

/** The colours and face of the theme's filled button, made once per theme. */
export function filledButtonLook(theme: MD3Theme): FilledButtonLook {
  const known = looks.get(theme);
  if (known) return known;
  const label = theme.fonts.labelLarge;
  const look: FilledButtonLook = {
    button: {
      // The state layers of a filled button: its label's colour, at 8% under the pointer and 12% pressed.
      ['--filled-button-hover' as string]: withAlpha(theme.colors.onPrimary, 0.08),
      ['--filled-button-pressed' as string]: withAlpha(theme.colors.onPrimary, 0.12),
    },
    pill: { backgroundColor: theme.colors.primary },
    label: {
      color: theme.colors.onPrimary,
      fontFamily: label.fontFamily,
      fontSize: cssLength(label.fontSize),
      fontWeight: label.fontWeight as CSSProperties['fontWeight'],
      letterSpacing: cssLength(label.letterSpacing),
      lineHeight: cssLength(label.lineHeight),
    },
  };
  looks.set(theme, look);
  return look;
}

export interface FilledButtonProps {
  readonly label: string;
  readonly look: FilledButtonLook;
  readonly onPress: () => void;
  /** The pill's least width. */
  readonly minWidth?: number;
  /** The glyph before the label (hidden from screen readers: the label names the button). */
  readonly icon?: keyof typeof glyphs.material;
}

export const FilledButton = memo(function FilledButton({
  label,
  look,
  onPress,
  minWidth = 64,
  icon,
}: FilledButtonProps) {
  addStyleSheet('filled-button-styles', css);
  return (
    <button type="button" className="filled-button" style={{ ...look.button, minWidth }} onClick={onPress}>
      <span className="filled-button-pill" style={{ ...look.pill, minWidth }}>
        {icon ? (
          <span className="filled-button-icon" aria-hidden="true" style={{ color: look.label.color }}>
            {String.fromCodePoint(glyphs.material[icon])}
          </span>
        ) : null}
        <span className="filled-button-label" style={look.label}>
          {label}
        </span>
      </span>
    </button>
  );
});

const slack = (minTouchTarget - pillHeight) / 2;

/**
 * The target is the <button>, 48 high, reaching 4 above and below the pill (its margins give the room back, so
 * the layout is the pill's); the pill is 40 high at the least and grows with its label. A button scrolled into
 * view by the keyboard keeps room for its focus ring between it and the page's edge.
 */
const css = `
.filled-button{display:flex;flex-direction:column;flex-shrink:0;position:relative;z-index:0;box-sizing:border-box;margin:-${slack}px 0;padding:0;border:0 solid black;background-color:transparent;border-radius:${pillHeight / 2}px;cursor:pointer;touch-action:manipulation;font:inherit;color:inherit;text-align:center;-webkit-tap-highlight-color:transparent;user-select:none;-webkit-user-select:none;scroll-margin:8px}
.filled-button-pill{display:flex;flex-direction:row;align-items:center;justify-content:center;flex-shrink:0;position:relative;box-sizing:border-box;min-height:${pillHeight}px;margin:${slack}px 0;border-radius:${pillHeight / 2}px;overflow:hidden}
@media (hover:hover){.filled-button:hover .filled-button-pill{background-image:linear-gradient(var(--filled-button-hover),var(--filled-button-hover))}}
.filled-button:active .filled-button-pill{background-image:linear-gradient(var(--filled-button-pressed),var(--filled-button-pressed))}
.filled-button-icon{display:block;flex-shrink:0;width:18px;height:18px;margin:0 -16px 0 16px;font-family:material;font-size:18px;line-height:18px;font-style:normal;font-weight:normal}
.filled-button-label{display:block;position:relative;box-sizing:border-box;margin:10px 24px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:center}
`;
