// The app bar of the pages pushed on the home frame, drawn in plain elements in the web build. The toolkit's app bar
// is a stack of react-native-web views (two surfaces, the icon button's surface, its pressable with its hover and
// press state, the icon's cross-fade box, the content box and the title text), each resolving its styles, built at
// every opening of a page inside the tap's own task. This is one <header> drawn the same (its colour, its 64 px
// row, the back button's 48 px round target at the same place, the title in the same face and in up to two lines),
// with the same names and roles: the banner, the button "Back", the page's heading. Hover and press layers are
// drawn by the browser from the style sheet below; the focus ring is the browser's own, drawn just inside the round
// button as on the home menu's icon buttons.
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useRef, type CSSProperties } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { en } from '../strings';
import glyphs from './icon-glyphs.json';
import { HeadingFocus } from './page-title';
import { cssLength } from './plain-text.web';
import { addStyleSheet } from './style-sheet';
import { plainLook } from './surface';
import { minTouchTarget } from './touch-target';

export { HeadingFocus, PageTitle, useHeadingFocus } from './page-title';

/** The toolkit's back arrow (a glyph of the community icon face, as the toolkit's app bar draws it). */
const backGlyph = String.fromCodePoint(glyphs['material-community']['arrow-left']);

interface HeaderLook {
  readonly bar: CSSProperties;
  readonly back: CSSProperties;
  readonly glyph: CSSProperties;
  readonly title: CSSProperties;
}

const looks = new WeakMap<MD3Theme, HeaderLook>();

/** The colours and face of a theme's app bar, made once per theme. */
function headerLook(theme: MD3Theme): HeaderLook {
  const known = looks.get(theme);
  if (known) return known;
  const plain = plainLook(theme);
  const face = theme.fonts.titleLarge;
  const look: HeaderLook = {
    bar: { backgroundColor: theme.colors.surface },
    back: {
      // The icon button's layers: its ripple's colour, at half strength under the pointer.
      ['--page-header-hover' as string]: plain.hoverColor,
      ['--page-header-pressed' as string]: plain.rippleColor,
    },
    // A leading action's icon is drawn in the colour on the surface.
    glyph: { color: theme.colors.onSurface },
    title: {
      color: theme.colors.onSurface,
      fontFamily: face.fontFamily,
      fontSize: cssLength(face.fontSize),
      fontWeight: face.fontWeight as CSSProperties['fontWeight'],
      letterSpacing: cssLength(face.letterSpacing),
      lineHeight: cssLength(face.lineHeight),
    },
  };
  looks.set(theme, look);
  return look;
}

/** The app bar of every page pushed on the home frame. */
export function PageHeader({ navigation, options, back }: NativeStackHeaderProps) {
  addStyleSheet('page-header-styles', css);
  const heading = useRef<HTMLHeadingElement>(null);
  const look = headerLook(useTheme());
  // Clear of a notch or a rounded corner when the page is drawn under them, as the toolkit's header keeps clear.
  const { top, left, right } = useSafeAreaInsets();
  const side = Math.max(left, right);
  const title = typeof options.title === 'string' ? options.title : '';
  const bar: CSSProperties =
    top === 0 && side === 0
      ? look.bar
      : { ...look.bar, paddingTop: top, paddingLeft: side + barPadding, paddingRight: side + barPadding };
  return (
    <>
      <HeadingFocus heading={heading} />
      <header role="banner" className="page-header" style={bar}>
        {back ? (
          <button
            type="button"
            className="page-header-back"
            aria-label={en.frame.pageBar.back}
            style={look.back}
            onClick={navigation.goBack}
          >
            <span className="page-header-glyph" aria-hidden="true" style={look.glyph}>
              {backGlyph}
            </span>
          </button>
        ) : null}
        <div className="page-header-title">
          <h1 ref={heading} dir="auto" className="page-header-heading" style={look.title}>
            {title}
          </h1>
        </div>
      </header>
    </>
  );
}

/** The bar's own padding at each side. */
const barPadding = 4;
/** The round target's margin: with the bar's padding, the 24 px arrow sits 18 px in, as the toolkit places it. */
const backMargin = 2;

/**
 * The bar is a row at least 64 high (more where the title takes two lines) with its items centred in it. The back
 * button is round, 48 across, and its state layers fill the circle; the title takes the rest of the row, 12 px
 * after the button, and is cut with an ellipsis after its second line.
 */
const css = `
.page-header{display:flex;flex-direction:row;align-items:center;flex-shrink:0;position:relative;z-index:0;box-sizing:content-box;min-height:64px;margin:0;padding:0 ${barPadding}px;border:0 solid black}
.page-header-back{display:flex;align-items:center;justify-content:center;flex-shrink:0;position:relative;box-sizing:border-box;width:${minTouchTarget}px;height:${minTouchTarget}px;margin:${backMargin}px;padding:0;border:0 solid black;border-radius:50%;background-color:transparent;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent;transition:background-color 150ms}
.page-header-back:focus-visible{outline-offset:-3px}
@media (hover:hover){.page-header-back:hover{background-color:var(--page-header-hover)}}
.page-header-back:active{background-color:var(--page-header-pressed)}
.page-header-glyph{display:block;width:24px;height:24px;font-family:material-community;font-size:24px;line-height:24px;font-style:normal;font-weight:normal;white-space:pre;user-select:none;-webkit-user-select:none}
.page-header-title{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin-left:12px;position:relative}
.page-header-heading{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;max-width:100%;overflow:clip;text-overflow:ellipsis;position:relative;box-sizing:border-box;margin:0;padding:0;border:0 solid black;white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
`;
