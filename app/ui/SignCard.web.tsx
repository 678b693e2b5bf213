// A card of the signs list in the web build, drawn in plain elements. Built from react-native-web's views, each
// card cost tens of milliseconds on a slow phone (every view resolving its styles, every pressable keeping hover,
// focus and press state and listening to the pointer), and the list builds cards while it scrolls, in the frames
// of the scroll. These elements draw the same card (the same boxes, faces and colours, checked against
// screenshots of the old one) and behave the same: one button, named by its own texts, that a tap, a click or
// Enter and Space open; hover and press layers drawn by the browser from the stylesheet below.
import { memo, useState, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { signPicture, type SignRow } from '../content';
import { en } from '../strings';
import { urduLanguage } from './fonts';
import { PackagedImage } from './PackagedImage';
import { PictureElement } from './picture-element';
import { nameLines, urduName, englishLineHeight, type SignCardGeometry } from './sign-card-geometry';
import { addStyleSheet } from './style-sheet';
import { cardRadius, plainLook } from './surface';

/** What every card of one theme is drawn with, made once per theme and font scale. */
export interface SignCardLook {
  readonly geometry: SignCardGeometry;
  readonly card: CSSProperties;
  readonly touch: CSSProperties;
  readonly names: CSSProperties;
  readonly urdu: CSSProperties;
  readonly english: CSSProperties;
  readonly button: CSSProperties;
  readonly label: CSSProperties;
}

const px = (n: number | string | undefined) => (typeof n === 'number' ? `${n}px` : n);

export function signCardLook(theme: MD3Theme, geometry: SignCardGeometry): SignCardLook {
  const plain = plainLook(theme);
  const text = theme.fonts.default;
  const label = theme.fonts.labelLarge;
  const colour = plain.text.color as string;
  return {
    geometry,
    // White in the light theme; the page's own colour in the dark one. The hover and press layers' colours go to
    // the stylesheet as variables.
    card: {
      height: geometry.cardHeight,
      backgroundColor: theme.dark ? theme.colors.background : '#FFFFFF',
      ['--sign-card-hover' as string]: plain.hoverColor,
      ['--sign-card-pressed' as string]: plain.rippleColor,
    },
    touch: { height: geometry.cardHeight },
    names: { height: geometry.names.height },
    urdu: { color: colour, maxHeight: geometry.urdu.maxHeight, letterSpacing: px(text.letterSpacing) },
    english: {
      color: colour,
      maxHeight: geometry.english.maxHeight,
      fontFamily: text.fontFamily,
      letterSpacing: px(text.letterSpacing),
      fontWeight: text.fontWeight as CSSProperties['fontWeight'],
    },
    button: { height: geometry.button.height },
    label: {
      color: theme.colors.primary,
      fontFamily: label.fontFamily,
      fontSize: label.fontSize,
      fontWeight: label.fontWeight as CSSProperties['fontWeight'],
      letterSpacing: px(label.letterSpacing),
      lineHeight: px(label.lineHeight),
    },
  };
}

export interface SignCardProps {
  readonly row: SignRow;
  readonly index: number;
  readonly look: SignCardLook;
  readonly onOpen: (index: number) => void;
}

/**
 * One sign: one button (one tab stop) holding the picture, both names and the drawn "Full View" button. It is named
 * by its own texts, so that the Urdu name, marked as Urdu, is read in an Urdu voice (a label would be one string
 * without a language); its picture, whose name is the English caption beside it, is left out of that name.
 */
export const SignCard = memo(function SignCard({ row, index, look, onOpen }: SignCardProps) {
  addStyleSheet('sign-card-styles', css);
  const [imagePath, urduName, englishName] = row;
  const urdu = String(urduName ?? '');
  const english = String(englishName ?? '');
  return (
    <div className="sign-card" style={look.card} data-testid={`sign-card-${index}`}>
      <button type="button" className="sign-card-touch" style={look.touch} onClick={() => onOpen(index)}>
        <CardPicture image={String(imagePath)} label={english} />
        <div className="sign-card-names" style={look.names}>
          <div className="sign-card-urdu" style={look.urdu} dir="rtl" lang={urduLanguage.lang} data-testid="sign-urdu">
            {urdu}
          </div>
          <div className="sign-card-english" style={look.english} dir="auto" data-testid="sign-english">
            {english}
          </div>
        </div>
        <div className="sign-card-button" style={look.button} data-testid="full-view-button">
          <div dir="auto" style={look.label}>
            {en.frame.signCard.fullView}
          </div>
        </div>
      </button>
    </div>
  );
});

/**
 * The picture, fitted into its 150 × 150 box and decoded off the page's thread; a picture the build does not have,
 * or that fails to load, gives way to the usual "Picture missing" placeholder in the same box.
 */
function CardPicture({ image, label }: { image: string; label: string }) {
  const source = signPicture(image);
  const [failed, setFailed] = useState<ImageSourcePropType | null>(null);
  return (
    <div className="sign-card-picture" aria-hidden="true">
      {source == null || failed === source ? (
        <PackagedImage source={null} width={150} height={150} label={label} />
      ) : (
        <PictureElement source={source} width={150} height={150} label={label} onError={() => setFailed(source)} />
      )}
    </div>
  );
}

/** The parts' fixed looks, written into the page once, before the first card is drawn. */
const css = `
.sign-card{display:flex;flex-direction:column;flex-shrink:0;position:relative;z-index:0;box-sizing:border-box;margin:4px;overflow:hidden;border-radius:${cardRadius}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3)}
.sign-card-touch{display:flex;flex-direction:column;align-items:center;flex-shrink:0;position:relative;z-index:0;box-sizing:border-box;margin:0;border:0 solid black;background-color:transparent;padding:12px 12px 4px;border-radius:${cardRadius}px;cursor:pointer;touch-action:manipulation;font:inherit;color:inherit;text-align:center;-webkit-tap-highlight-color:transparent}
@media (hover:hover){.sign-card-touch:hover{background-color:var(--sign-card-hover)}}
.sign-card-touch:active{background-color:var(--sign-card-pressed)}
/* The focus ring inside the card, which clips what is drawn outside it. */
.sign-card-touch:focus-visible{outline-offset:-3px}
.sign-card-picture{display:flex;flex-shrink:0;width:150px;height:150px;pointer-events:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-user-drag:none}
.sign-card-names{display:flex;flex-direction:column;justify-content:center;align-self:stretch;flex-shrink:0;position:relative;box-sizing:border-box}
.sign-card-urdu,.sign-card-english{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${nameLines};overflow:clip;text-overflow:ellipsis;max-width:100%;position:relative;box-sizing:border-box;margin:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:center;font-weight:400}
.sign-card-urdu{direction:rtl;margin-top:4px;font-family:${String(urduName.fontFamily)};font-size:${Number(urduName.fontSize)}px;line-height:${Number(urduName.lineHeight)}px;padding:${Number(urduName.paddingVertical)}px ${Number(urduName.paddingHorizontal)}px}
.sign-card-english{font-size:16px;line-height:${englishLineHeight}px;padding:0}
.sign-card-button{display:flex;flex-direction:column;justify-content:center;align-self:flex-end;flex-shrink:0;position:relative;box-sizing:border-box;padding:0 12px;border-radius:20px}
.sign-card-button>div{position:relative;white-space:pre-wrap;overflow-wrap:break-word;text-align:left;direction:ltr}
`;
