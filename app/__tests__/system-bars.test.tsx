// The status bar's icons and the navigation bar's buttons follow the theme the learner chose, not the phone's
// dark-mode setting: dark on the light theme, light on the dark one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

import { launch } from '../../test/app';
import { createTestPlatform } from '../../test/platform';
import { createMemoryPreferences } from '../platform/preferences/memory';

/** What the app asks of the two bars now: the status bar's style and the navigation buttons' style. */
function bars() {
  const statusBars = screen.UNSAFE_getAllByType(StatusBar);
  const navigationBars = screen.UNSAFE_getAllByType(NavigationBar);
  // One of each, so that no other page's setting stacks over the theme's.
  expect([statusBars.length, navigationBars.length]).toEqual([1, 1]);
  return { status: statusBars[0]!.props.barStyle, navigation: navigationBars[0]!.props.style };
}

const light = { status: 'dark-content', navigation: 'dark' };
const dark = { status: 'light-content', navigation: 'light' };

it('the bars follow the theme button, on every page', async () => {
  await launch(createTestPlatform());
  expect(bars()).toEqual(light);
  fireEvent.press(screen.getByLabelText('Switch to the dark theme'));
  expect(bars()).toEqual(dark);
  fireEvent.press(await screen.findByText('Traffic Signs Test In English'));
  await screen.findByText('Motorcycle Test');
  expect(bars()).toEqual(dark);
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(await screen.findByLabelText('Switch to the light theme'));
  expect(bars()).toEqual(light);
  await act(() => new Promise((done) => setTimeout(done, 50)));
});

it('a stored dark theme gives light icons as soon as it is read', async () => {
  await launch(createTestPlatform({ preferences: createMemoryPreferences({ initial: { isDarkMode: true } }) }));
  expect(bars()).toEqual(dark);
});
