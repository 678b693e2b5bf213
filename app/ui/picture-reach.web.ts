// In a browser a long-press or a right-click on a picture offers to open, save or copy it, and shows its
// address. The quiz's pictures are the questions themselves, so the box around each takes no pointer of its
// own (the press falls to the card or tile beneath, which still chooses), offers no callout and cannot be
// dragged out or selected.
import type { ViewStyle } from 'react-native';

/** The style of the box around a quiz or sign picture. */
export const pictureOutOfReach = {
  pointerEvents: 'none',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitUserDrag: 'none',
} as ViewStyle;
