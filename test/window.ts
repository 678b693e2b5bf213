// The window the views are drawn in. React Native's jest set-up gives a 750 wide window at a font scale of 2;
// tests that measure sizes say which phone they draw on.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

export interface TestWindow {
  readonly width: number;
  readonly fontScale: number;
  readonly height?: number;
}

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Sets the window's size and font scale (for views already drawn too, which follow it as on a phone). */
export function setWindow({ width, fontScale, height = 915 }: TestWindow): void {
  const window = { width, height, fontScale, scale: 2.625 };
  act(() => Dimensions.set({ window, screen: window }));
}

/** Gives back React Native's own test window. */
export function resetWindow(): void {
  act(() => Dimensions.set(initial));
}

/** A 412 wide phone at the default text size: the size the quiz's text is specified for. */
export const defaultPhone: TestWindow = { width: 412, fontScale: 1 };
