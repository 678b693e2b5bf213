// What TalkBack meets in the drawer and the rating dialog: while either is up it reads only that part (the page
// behind is hidden from it), its focus is sent into the part, the controls have their roles and plain names, and
// the system back closes the part.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { launch } from '../../test/app';
import { createTestPlatform } from '../../test/platform';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { darkTheme, lightTheme } from '../ui/theme';

const entry = 'Traffic Signs List';
const reachable = (text: string) => screen.queryByText(text) !== null;
const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

afterEach(() => jest.restoreAllMocks());

describe('the drawer', () => {
  it.each([
    ['light', false, lightTheme.colors.onPrimary],
    ['dark', true, darkTheme.colors.onPrimary],
  ])('%s theme: only the drawer is read while it is open; focus goes in and back', async (_name, dark, onPrimary) => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await launch(createTestPlatform({ preferences: createMemoryPreferences({ initial: { isDarkMode: dark } }) }));
    expect(reachable(entry)).toBe(true);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await frame();

    expect(reachable(entry)).toBe(false);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    const drawer = screen.getByTestId('drawer');
    expect(drawer.props).toEqual(
      expect.objectContaining({ role: 'dialog', 'aria-label': 'Navigation menu', accessibilityViewIsModal: true }),
    );
    const header = within(drawer).getByRole('heading', { name: 'Velmora' });
    expect(StyleSheet.flatten(within(header).getByText('Velmora').props.style).color).toBe(onPrimary);
    // Plain names: no icon-font character before the title.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Share App', 'Rate App']);
    // TalkBack's focus is sent to the drawer's first item.
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    const sentTo = focus.mock.calls.length;

    fireEvent.press(screen.getByTestId('drawer-dim', { includeHiddenElements: true }));
    await frame();
    expect(reachable(entry)).toBe(true);
    expect(screen.getByTestId('drawer', { includeHiddenElements: true }).props.accessibilityViewIsModal).toBe(false);
    // ... and back to the menu button.
    expect(focus.mock.calls.length).toBe(sentTo + 1);
    // The slide ends and the panel goes (its last state update, which must not land after the test).
    await waitFor(() =>
      expect(
        StyleSheet.flatten(screen.getByTestId('drawer', { includeHiddenElements: true }).props.style).display,
      ).toBe('none'),
    );
  });

  it('with reduced motion, the panel goes at once on close, without a slide', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await launch(createTestPlatform());
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    fireEvent.press(screen.getByTestId('drawer-dim', { includeHiddenElements: true }));
    // No frame has passed: a slide would still be under way.
    expect(StyleSheet.flatten(screen.getByTestId('drawer', { includeHiddenElements: true }).props.style).display).toBe(
      'none',
    );
  });
});

describe('the rating dialog', () => {
  const thirdLaunch = () =>
    launch(createTestPlatform({ preferences: createMemoryPreferences({ initial: { newappOpenCount: 2 } }) }));

  it('is a modal window: only it is read, its title a heading, focus on its first button', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await thirdLaunch();
    await frame();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(reachable(entry)).toBe(false);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    const dialog = screen.getByTestId('rating-dialog');
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(within(dialog).getByRole('heading', { name: 'Rate This App' })).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual(['Rate this app', 'Later']);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  });

  it('closes with the system back (the modal window takes the press), and the page is read again', async () => {
    await thirdLaunch();
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(reachable(entry)).toBe(true);
  });
});
