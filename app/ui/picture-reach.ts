// On the phone a packaged picture offers no menu of its own, so nothing needs keeping out of reach.
import type { ViewStyle } from 'react-native';

/** The style of the box around a quiz or sign picture. */
export const pictureOutOfReach: ViewStyle = {};
