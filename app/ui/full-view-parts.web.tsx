// The full view's sign and its Previous / Next buttons in the web build, drawn in plain elements. Each press of
// Next draws the sign again; built from react-native-web's texts and the toolkit's buttons, a press cost the page
// a good part of a frame on a slow phone (the buttons' press state and ripple built in script, each text
// resolving its styles). These draw the same boxes, faces and colours, and keep the names and roles.
import { memo, useCallback, useImperativeHandle, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { FilledButton, filledButtonLook } from './filled-button.web';
import { urduLanguage, urduLineHeightFactor, urduStyle } from './fonts';
import { fullViewColumnPadding, fullViewPagePadding } from './full-view-geometry';
import type { PageInsets } from './insets';
import { PackagedImage } from './PackagedImage';
import { PictureElement } from './picture-element';
import { textCss, themeTextCss } from './plain-text.web';
import { addStyleSheet } from './style-sheet';
import { cardRadius, plainLook } from './surface';

/** What the page's scroller does for the page: back to its top. */
export interface FullViewScroll {
  toTop(): void;
}

/**
 * The page around the sign: it scrolls, and holds the card, in whose column the sign (`sign`) stands above a gap
 * and the buttons (`buttons`). `onScrolled` hears the scroll offset; `scroller` moves the page back to its top.
 */
export function FullViewFrame({
  scroller,
  onScrolled,
  insets,
  sign,
  buttons,
}: {
  readonly scroller: RefObject<FullViewScroll | null>;
  readonly onScrolled: (offset: number) => void;
  readonly insets: PageInsets;
  readonly sign: ReactNode;
  readonly buttons: ReactNode;
}) {
  addStyleSheet('full-view-styles', css);
  const look = plainLook(useTheme());
  const view = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    scroller,
    () => ({ toTop: () => view.current?.scrollTo({ left: 0, top: 0, behavior: 'instant' }) }),
    [],
  );
  const onScroll = useCallback(() => onScrolled(view.current?.scrollTop ?? 0), [onScrolled]);
  const padding =
    insets.bottom === 0 && insets.left === 0 && insets.right === 0
      ? undefined
      : {
          paddingBottom: fullViewPagePadding + insets.bottom,
          paddingLeft: fullViewPagePadding + insets.left,
          paddingRight: fullViewPagePadding + insets.right,
        };
  return (
    <div ref={view} className="full-view-page" onScroll={onScroll} data-testid="full-view-page">
      <div className="full-view-content" style={padding}>
        <div
          className="full-view-card"
          style={{ backgroundColor: look.card.backgroundColor as string }}
          data-testid="sign-full-view"
        >
          <div className="full-view-column">
            {sign}
            <div className="full-view-gap" />
            {buttons}
          </div>
        </div>
      </div>
    </div>
  );
}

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
  addStyleSheet('full-view-styles', css);
  const text = themeTextCss(useTheme());
  return (
    <>
      <SignPicture source={picture} size={size} label={englishName} />
      {/* The names keep the room of two lines each, so that the buttons stay in one place from sign to sign;
          they sit together in the middle of that room, as one caption. */}
      <div className="full-view-names">
        <div className="full-view-rtl">
          <div
            className="full-view-text full-view-urdu"
            style={{ ...text, ...urdu }}
            lang={urduLanguage.lang}
            dir="rtl"
            data-testid="sign-urdu"
          >
            {urduName}
          </div>
        </div>
        <div className="full-view-text full-view-english" style={text} dir="auto" data-testid="sign-english">
          {englishName}
        </div>
      </div>
    </>
  );
}

/**
 * The picture in its box, drawn in the frame that shows the sign (its neighbours' pictures are decoded ahead); one
 * the build lacks, or that fails, shows the "Picture missing" placeholder in the same box.
 */
function SignPicture({
  source,
  size,
  label,
}: {
  source: ImageSourcePropType | null;
  size: { width: number; height: number };
  label: string;
}) {
  const [failed, setFailed] = useState<ImageSourcePropType | null>(null);
  const onError = useCallback(() => setFailed(source), [source]);
  if (source == null || failed === source) {
    return <PackagedImage source={null} width={size.width} height={size.height} label={label} />;
  }
  return (
    <div className="full-view-picture" style={size}>
      <PictureElement source={source} width={size.width} height={size.height} label={label} onError={onError} inFrame />
    </div>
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
  addStyleSheet('full-view-styles', css);
  const look = filledButtonLook(theme);
  return (
    <div className="full-view-buttons">
      <FilledButton label="Previous" look={look} onPress={onPrevious} />
      <FilledButton label="Next" look={look} onPress={onNext} />
    </div>
  );
});

const urdu = textCss(urduStyle(20));
const englishLineHeight = 28;
const namesHeight = 8 + 2 * 20 * urduLineHeightFactor + 2 * englishLineHeight;

/**
 * The parts' fixed looks. The buttons' row holds their whole touch targets; its margins give back the room, so
 * the card keeps its size. In a window too narrow for both (200% zoom on a phone) Next goes under Previous
 * rather than past the card's edge.
 */
const box =
  'display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;position:relative;z-index:0;box-sizing:border-box';
const css = `
.full-view-page{${box};flex-grow:1;flex-shrink:1;overflow-x:hidden;overflow-y:auto;transform:translateZ(0)}
.full-view-content{${box};flex-grow:1;justify-content:center;padding:${fullViewPagePadding}px}
.full-view-card{${box};width:100%;max-width:720px;align-self:center;border-radius:${cardRadius}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3)}
.full-view-column{${box};align-items:center;padding:${fullViewColumnPadding}px}
.full-view-gap{${box};height:20px}
.full-view-picture{${box};pointer-events:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none;-webkit-user-drag:none}
.full-view-names{${box};align-self:stretch;min-height:${namesHeight}px;justify-content:center}
.full-view-rtl{${box};direction:rtl;align-self:stretch}
.full-view-text{display:block;position:relative;box-sizing:border-box;margin:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:center}
.full-view-urdu{direction:rtl;margin-top:8px}
.full-view-english{direction:ltr;padding:0;font-size:22px;line-height:${englishLineHeight}px}
.full-view-buttons{${box};flex-direction:row;flex-wrap:wrap;row-gap:8px;justify-content:space-around;align-self:stretch;padding:4px 0;margin:-4px 0}
`;
