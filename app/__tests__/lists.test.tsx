import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { createTestPlatform } from '../../test/platform';
import { PlatformProvider } from '../platform';
import * as english from '../screens/listenglish';
import * as urdu from '../screens/listurdu';
import type { HomeScreenProps } from '../shell/navigation';
import { urduFontFamily } from '../ui/fonts';

// The app loads the icon font before its first page; so do these tests, or the glyphs draw nothing.
beforeAll(() => Font.loadAsync(MaterialIcons.font));

type Pushed = { route: string; params: unknown };

/** A stand-in for the home stack that records every page pushed on it. */
function recordingNavigation() {
  const pushed: Pushed[] = [];
  const navigation = {
    push: (route: string, params: unknown) => void pushed.push({ route, params }),
  } as unknown as HomeScreenProps<'ListUrdu'>['navigation'] & HomeScreenProps<'ListEnglsih'>['navigation'];
  return { pushed, navigation };
}

function show(element: ReactElement) {
  // A card's tap also begins the quiz's data work, on the platform.
  return render(
    <PlatformProvider platform={createTestPlatform()}>
      <PaperProvider>{element}</PaperProvider>
    </PlatformProvider>,
  );
}

function renderList(list: 'urdu' | 'english') {
  const { pushed, navigation } = recordingNavigation();
  const route = { key: 'list', name: list === 'urdu' ? 'ListUrdu' : 'ListEnglsih' } as never;
  show(
    list === 'urdu' ? (
      <urdu.ListUrdu navigation={navigation} route={route} />
    ) : (
      <english.ListEnglsih navigation={navigation} route={route} />
    ),
  );
  return pushed;
}

/** The text a MaterialIcons glyph draws, to tell which glyph an element shows. */
function glyph(name: ComponentProps<typeof MaterialIcons>['name']): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
}

const cards = () => screen.getAllByRole('button');

/** The texts drawn inside an element, in order (a glyph is a text of one character of the icon font). */
function drawnTexts(element: ReturnType<typeof screen.getByRole>): string[] {
  return within(element)
    .getAllByText(/./)
    .map((text) =>
      ([] as unknown[])
        .concat(text.props.children)
        .filter((c) => typeof c === 'string')
        .join(''),
    );
}

describe.each([
  {
    list: 'urdu' as const,
    titles: ['موٹر کار اور جیپ ٹیسٹ', 'موٹر سائیکل ٹیسٹ', 'LTV ٹیسٹ', 'HTV ٹیسٹ'],
    categoryTitles: ['Motorcar and Jeep Test Urdu', 'Motorcycle Test Urdu', 'LTV Test Urdu', 'HTV Test Urdu'],
  },
  {
    list: 'english' as const,
    titles: ['Motorcar and Jeep Test', 'Motorcycle Test', 'LTV Test', 'HTV Test'],
    categoryTitles: [
      'Motorcar and Jeep Test English',
      'Motorcycle Test English',
      'LTV Test English',
      'HTV Test English',
    ],
  },
])('the $list test list', ({ list, titles, categoryTitles }) => {
  it('shows exactly the four category cards, in order, with their vehicle glyphs', () => {
    renderList(list);
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(titles);
    const vehicleGlyphs = cards().map((card) => drawnTexts(card)[0]);
    expect(vehicleGlyphs).toEqual(
      (['directions-car', 'motorcycle', 'local-taxi', 'local-shipping'] as const).map(glyph),
    );
    for (const card of cards()) expect(drawnTexts(card).at(-1)).toBe(glyph('chevron-right'));
  });

  it.each([0, 1, 2, 3])('card %i opens one quiz page named after its category', (index) => {
    const pushed = renderList(list);
    fireEvent.press(cards()[index]);
    expect(pushed).toEqual([{ route: 'MCQSScreen', params: { categoryTitle: categoryTitles[index] } }]);
  });

  it('names every quiz so that only the Urdu list selects the Urdu styles', () => {
    const pushed = renderList(list);
    for (const card of cards()) fireEvent.press(card);
    const names = pushed.map((page) => (page.params as { categoryTitle: string }).categoryTitle);
    expect(names).toEqual(categoryTitles);
    expect(names.every((name) => name.includes('Urdu'))).toBe(list === 'urdu');
  });
});

it('keeps the Urdu titles in Urdu letter forms, not Arabic kaf and yeh', () => {
  const text = urdu.ListUrdu.categories.map((category) => category.title).join('');
  expect(text).not.toMatch(/[\u0643\u064A]/);
  expect(text).toMatch(/\u06A9/);
  expect(text).toMatch(/\u06CC/);
  expect(text).toMatch(/\u0679/);
});

describe.each([
  { module: 'listurdu', CustomCard: urdu.CustomCard },
  { module: 'listenglish', CustomCard: english.CustomCard },
])('the category card of $module', ({ CustomCard }) => {
  it.each([
    ['directions_car', 'directions-car'],
    ['motorcycle', 'motorcycle'],
    ['local_taxi', 'local-taxi'],
    ['local_shipping', 'local-shipping'],
    ['Directions_car', 'error'],
    ['directions-car', 'error'],
    ['', 'error'],
  ] as const)('shows for the icon key "%s" the %s glyph', (icon, expected) => {
    show(<CustomCard title="A test" icon={icon} onTap={() => {}} />);
    expect(drawnTexts(screen.getByRole('button'))).toEqual([glyph(expected), 'A test', glyph('chevron-right')]);
  });

  it('runs its tap action once per tap, anywhere on the card', () => {
    const taps: number[] = [];
    show(<CustomCard title="A test" icon="motorcycle" onTap={() => taps.push(1)} />);
    fireEvent.press(screen.getByText('A test'));
    fireEvent.press(screen.getByRole('button'));
    expect(taps).toHaveLength(2);
  });
});

describe('the title styles', () => {
  it('sets the English title bold at 18', () => {
    show(<english.CustomCard title="LTV Test" icon="local_taxi" onTap={() => {}} />);
    const style = StyleSheet.flatten(screen.getByText('LTV Test').props.style);
    expect(style).toMatchObject({ fontSize: 18, fontWeight: '700' });
    expect(style.fontFamily).not.toBe(urduFontFamily);
  });

  it('sets the Urdu title in Nastaliq at 16, regular, right to left, with room for its strokes', () => {
    show(<urdu.CustomCard title="LTV ٹیسٹ" icon="local_taxi" onTap={() => {}} />);
    const style = StyleSheet.flatten(screen.getByText('LTV ٹیسٹ').props.style);
    expect(style).toMatchObject({ fontFamily: urduFontFamily, fontSize: 16, fontWeight: '400' });
    // Nastaliq needs more than twice its size in height; anything less clips the ink.
    expect(style.lineHeight).toBeGreaterThanOrEqual(16 * 2.3);
    expect(StyleSheet.flatten(screen.getByTestId('urdu-card-row').props.style).direction).toBe('rtl');
  });

  it('lays the English card out in the ambient direction', () => {
    show(<english.CustomCard title="LTV Test" icon="local_taxi" onTap={() => {}} />);
    const row = screen.getByText('LTV Test').parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)?.direction).toBeUndefined();
  });

  // The chevron points the way the card reads: leftwards at the left edge of an Urdu card.
  it.each([
    ['listurdu', urdu.CustomCard, [{ scaleX: -1 }]],
    ['listenglish', english.CustomCard, undefined],
  ] as const)('turns the chevron of the %s card', (_, CustomCard, transform) => {
    show(<CustomCard title="LTV" icon="local_taxi" onTap={() => {}} />);
    expect(StyleSheet.flatten(screen.getByText(glyph('chevron-right')).props.style).transform).toEqual(transform);
  });
});
