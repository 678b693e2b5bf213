// A test category's card in the web build. The toolkit's card and ripple are react-native-web views whose pressable
// keeps hover, focus and press state in React: a tap on a card rendered the card again on the pointer's arrival, on
// its press, on the focus it took, on its release and when the quiz's page took focus away, each a commit of its
// own (about 25 ms of a slow phone's thread between the finger going down and the quiz starting to open). Here the
// card's frame is plain elements with the same boxes and colours, and its feedback is the browser's: the hover
// layer from the style sheet below, and the toolkit's ink ripple, drawn by the same steps outside React.
import type { KeyboardEvent, PointerEvent } from 'react';
import type { TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CategoryCardRow, type CategoryCardProps } from './category-list';
import { urduLanguage } from './fonts';
import { addStyleSheet } from './style-sheet';
import { cardRadius, plainLook } from './surface';

export { categoryGlyph, CategoryList, type CategoryCardProps } from './category-list';

/** One category: its row (`CategoryCardRow`) in a card that is one button with a ripple. */
export function CategoryCard({
  title,
  icon,
  onTap,
  titleStyle,
  urdu = false,
}: CategoryCardProps & { titleStyle: TextStyle; urdu?: boolean }) {
  addStyleSheet('category-card-styles', css);
  const theme = useTheme();
  const look = plainLook(theme);
  return (
    <div
      className="category-card"
      style={{ backgroundColor: theme.colors.elevation.level1, ['--category-card-hover' as string]: look.hoverColor }}
    >
      <div className="category-card-inner">
        <button
          type="button"
          role="button"
          tabIndex={0}
          className="category-card-touch"
          aria-label={title}
          {...(urdu ? { lang: urduLanguage.lang, dir: 'rtl' } : {})}
          onClick={onTap}
          onPointerDown={(event) => startRipple(event, look.rippleColor)}
          onPointerUp={endRipples}
          onPointerCancel={endRipples}
          onPointerLeave={endRipples}
          onKeyDown={(event) => pressKey(event, look.rippleColor)}
          onKeyUp={endRipples}
        >
          <CategoryCardRow title={title} icon={icon} titleStyle={titleStyle} urdu={urdu} />
        </button>
      </div>
    </div>
  );
}

/** Enter and Space press the card as the toolkit's pressable does: a ripple from its centre. */
function pressKey(event: KeyboardEvent<HTMLButtonElement>, colour: string): void {
  if ((event.key === 'Enter' || event.key === ' ') && !event.repeat) startRipple(event, colour);
}

/**
 * The toolkit's ink ripple: a disc of the ripple colour that grows from where the card was pressed (its centre for
 * a key) to twice the card's longer side, then fades once the press ends. Drawn into the card's own element, so
 * that pressing renders nothing in React; measured and added in the next frame, where the page is laid out anyway,
 * rather than in the press's handler, where measuring would lay the page out on the spot. It is first drawn in
 * that frame either way.
 */
function startRipple(event: PointerEvent<HTMLButtonElement> | KeyboardEvent<HTMLButtonElement>, colour: string): void {
  const button = event.currentTarget;
  const at = 'clientX' in event ? { x: event.clientX, y: event.clientY } : null;
  requestAnimationFrame(() => {
    const box = button.getBoundingClientRect();
    const x = at ? at.x - box.left : box.width / 2;
    const y = at ? at.y - box.top : box.height / 2;
    const size = Math.max(box.width, box.height) * 2;
    const container = document.createElement('span');
    container.className = 'category-card-ripples';
    const ripple = document.createElement('span');
    ripple.className = 'category-card-ripple';
    Object.assign(ripple.style, {
      backgroundColor: colour,
      transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
      left: `${x}px`,
      top: `${y}px`,
      width: `${size}px`,
      height: `${size}px`,
    });
    container.appendChild(ripple);
    button.appendChild(container);
    // The disc starts small in the frame it is added in and grows from the next, so that the browser animates it.
    requestAnimationFrame(() => {
      ripple.style.transform = 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)';
      ripple.style.opacity = '1';
    });
  });
}

/**
 * The press is over: every ripple of the card fades from the frame after the next, and is removed once faded. The
 * ripples are looked up in the next frame, after the press's own ripple has been added in it.
 */
function endRipples(event: { currentTarget: HTMLButtonElement }): void {
  const button = event.currentTarget;
  requestAnimationFrame(() => {
    const containers = [...button.querySelectorAll<HTMLElement>('.category-card-ripples')];
    if (containers.length === 0) return;
    requestAnimationFrame(() => {
      for (const container of containers) {
        const ripple = container.firstElementChild as HTMLElement | null;
        if (ripple) Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => container.remove(), 500);
      }
    });
  });
}

// The boxes of the toolkit's elevated card (level 1 shadow, 12 corners, 6 above and below, 4 beside) and of its ripple
// (the whole card, clipped to its corners, the hover layer easing in over 150 ms), as react-native-web drew them.
const css = `
.category-card{display:flex;flex-direction:column;flex-shrink:0;align-items:stretch;position:relative;z-index:0;box-sizing:border-box;min-width:0;min-height:0;margin:6px 4px;padding:0;border:0 solid black;border-radius:${cardRadius}px;box-shadow:0px 1px 3px rgba(0,0,0,0.3)}
.category-card-inner{display:flex;flex-direction:column;flex-shrink:1;align-items:stretch;position:relative;z-index:0;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black}
.category-card-touch{display:flex;flex-direction:column;flex-shrink:0;align-items:stretch;position:relative;z-index:0;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;border-radius:${cardRadius}px;overflow:hidden;background-color:transparent;cursor:pointer;touch-action:manipulation;transition:background-color 150ms;-webkit-tap-highlight-color:rgba(0,0,0,0)}
@media (hover:hover){.category-card-touch:hover{background-color:var(--category-card-hover)}}
.category-card-ripples{position:absolute;pointer-events:none;top:0;left:0;right:0;bottom:0;border-radius:${cardRadius}px;overflow:hidden}
.category-card-ripple{position:absolute;pointer-events:none;border-radius:50%;transition-property:transform,opacity;transition-timing-function:linear;transform-origin:center;transform:translate3d(-50%,-50%,0) scale3d(0.1,0.1,0.1);opacity:0.5}
`;
