// Edge to edge, the app draws under the status bar and the navigation bar: every page keeps its content, and
// the quiz its banner, clear of them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { launch } from '../../test/app';
import { builtFixture, fixtureSettings, nodeContentPorts } from '../../test/fixtures/content';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import type { MemoryAds } from '../platform/ads/memory';

// A phone in landscape with the three-button bar at the right, and a gesture handle's room at the bottom.
const insets = { top: 24, bottom: 48, left: 0, right: 56 };

beforeAll(async () => {
  await builtFixture();
});

beforeEach(() => {
  // The module object the app reads (a namespace import would be a copy of it).
  jest.replaceProperty(require('react-native-safe-area-context'), 'initialWindowMetrics', {
    frame: { x: 0, y: 0, width: 900, height: 420 },
    insets,
  });
});

afterEach(async () => {
  await act(() => new Promise((done) => setTimeout(done, 100)));
});

async function installedPlatform(): Promise<TestPlatform> {
  const fixture = await builtFixture();
  return createTestPlatform({ ...nodeContentPorts(fixture.outDir), settings: fixtureSettings(fixture) });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const contentStyleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle);

/** The top padding of every app bar on screen: the room each leaves for the status bar. */
const appBarTops = () =>
  screen
    .UNSAFE_getAllByType(Appbar.Header)
    .map((bar) => StyleSheet.flatten(bar.findAll((node) => typeof node.type === 'string')[0]!.props.style).paddingTop);

/** The padding that keeps a page's content clear: its own, plus the bars' room at the bottom and each side. */
const clear = (own: number) => ({
  paddingBottom: own + insets.bottom,
  paddingLeft: own + insets.left,
  paddingRight: own + insets.right,
});

it('the quiz keeps its question and its banner above the navigation bar', async () => {
  const platform = await installedPlatform();
  await launch(platform);
  fireEvent.press(await screen.findByText('Traffic Signs Test In English'));
  fireEvent.press(await screen.findByText('Motorcycle Test'));
  await screen.findByTestId('question-text');
  const [banner] = (platform.ads as MemoryAds).banners;
  await act(async () => banner!.reportLoaded());
  await screen.findByTestId('banner-ad');

  expect(styleOf('quiz-page')).toMatchObject(clear(0));
  // The strip is the page's last child: it ends where the padding begins, above the bar.
  const page = screen.getByTestId('quiz-page');
  const strip = screen.getByTestId('banner-area');
  expect(page.findAll((node) => node === strip)).toHaveLength(1);
  expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ height: 50 });
});

it('the signs list, the full view, the category lists and the home menu scroll clear of the bars', async () => {
  const platform = await installedPlatform();
  await launch(platform);
  expect(contentStyleOf('home-menu')).toMatchObject(clear(8));
  expect(appBarTops()).toEqual([insets.top]);

  fireEvent.press(screen.getByText('Traffic Signs List'));
  await screen.findByTestId('sign-card-0');
  expect(contentStyleOf('signs-list')).toMatchObject(clear(8));
  expect(appBarTops()).toContain(insets.top);

  fireEvent.press(screen.getAllByText('Full View')[0]!);
  await screen.findByTestId('sign-full-view');
  expect(contentStyleOf('full-view-page')).toMatchObject(clear(16));

  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(await screen.findByLabelText('Back'));
  fireEvent.press(await screen.findByText('اردو میں ٹریفک سائن ٹیسٹ'));
  await screen.findByTestId('category-list');
  expect(contentStyleOf('category-list')).toMatchObject(clear(8));
});
