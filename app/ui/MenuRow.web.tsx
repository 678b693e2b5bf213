// One entry of the home menu in the web build. As a react-native-web pressable, the entry kept hover, focus and
// press state in React, so a tap drew it again on the pointer's arrival, on its press, on the focus it took and on
// its release, and again when the opened page covered it and took focus away: each a commit of its own in the tap's
// path (10 to 20 ms of a slow phone's thread before the page's opening could start). Here it is a plain button (a
// link in the page's pre-drawn copy) with the same box, and its pressed look is the browser's, from the style sheet
// below. The box is given inline, so that the copy drawn into the page at export, which has no style sheet of ours,
// draws it too.
import { memo, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { urduLanguage } from './fonts';
import { homeTitleFontFamily } from './home-face';
import { addStyleSheet } from './style-sheet';
import { cardRadius } from './surface';

/** The toolkit's elevated card at level 1, and (while pressed) its level-2 surface, per theme. */
const looks = new WeakMap<MD3Theme, CSSProperties>();

function rowLook(theme: MD3Theme): CSSProperties {
  const known = looks.get(theme);
  if (known) return known;
  const look: CSSProperties = {
    ...box,
    backgroundColor: theme.colors.elevation.level1,
    ['--menu-row-pressed' as string]: theme.colors.elevation.level2,
  };
  looks.set(theme, look);
  return look;
}

// The toolkit card's and list row's measures: a row at least 48 high, the title 16 in from the start and 24 from
// the end; a pressed card rises one level, its shadow easing between the two.
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  alignItems: 'stretch',
  justifyContent: 'center',
  position: 'relative',
  zIndex: 0,
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 48,
  margin: 4,
  padding: '14px 24px 14px 16px',
  border: '0 solid black',
  borderRadius: cardRadius,
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  textDecoration: 'none',
  listStyle: 'none',
  cursor: 'pointer',
  touchAction: 'manipulation',
  transitionProperty: 'box-shadow, background-color',
  transitionDuration: '150ms',
  WebkitTapHighlightColor: 'rgba(0, 0, 0, 0)',
};

// Over the inline look while pressed (hence important); in the page's own copy there is no press to draw.
const css = `.menu-row:active{background-color:var(--menu-row-pressed)!important;box-shadow:0px 2px 6px rgba(0,0,0,0.3)!important}`;

/**
 * One entry of the home menu: a card holding one centred title, the whole card one button. An Urdu title is set in
 * Nastaliq with room for its ink above and below the line.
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
  addStyleSheet('menu-row-styles', css);
  const theme = useTheme();
  const language = urdu ? { lang: urduLanguage.lang, dir: 'rtl' } : {};
  const label = (
    <Text
      selectable={false}
      numberOfLines={2}
      style={[styles.title, { color: theme.colors.onSurface }, urdu && styles.urduTitle]}
      {...(urdu ? urduLanguage : {})}
    >
      {title}
    </Text>
  );
  if (link) {
    return (
      <a
        className="menu-row"
        href={link.href}
        role="link"
        tabIndex={0}
        data-first-frame-action={`open:${link.index}`}
        {...language}
        style={rowLook(theme)}
        onClick={(event) => {
          event.preventDefault();
          onPress();
        }}
      >
        {label}
      </a>
    );
  }
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      className="menu-row"
      {...language}
      style={rowLook(theme)}
      onClick={onPress}
    >
      {label}
    </button>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 16, textAlign: 'center' },
  urduTitle: { fontFamily: homeTitleFontFamily, paddingVertical: 8, lineHeight: 40 },
});
