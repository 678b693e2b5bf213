// The quiz screen against scripted question rows: what it shows in each state, how the answer options are drawn
// and marked, how it moves between questions, and its ads. The tests on the real database engine and the
// content tool's data are in MCQSScreen.engine.test.tsx.
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ComponentProps, ReactNode } from 'react';
import { Dimensions, Image, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { deferred, type Deferred } from '../../test/deferred';
import { createTestPlatform, testSettings, type TestPlatform } from '../../test/platform';
import { openQuiz as openQuizOf } from '../../test/screens';
import { settle } from '../../test/unhandled';
import { defaultPhone, resetWindow, setWindow } from '../../test/window';
import { questionPicture, questionQuery, type QuestionRow } from '../content';
import { encodeDatabaseKey } from '../content/key';
import { standardBannerSize } from '../platform/ads/types';
import { createMemoryFiles } from '../platform/files/memory';
import { createMemoryPreferences } from '../platform/preferences/memory';
import type { Database, ResultRow, SqlCipherPort, SqlValue } from '../platform/sqlcipher/types';
import { _MCQSScreenState } from '../screens/MCQSScreen';
import { markColors, PictureOption, TextOption } from '../ui/AnswerOption';
import { urduFontFamily } from '../ui/fonts';
import { plainLook } from '../ui/surface';
import { buildTheme } from '../ui/theme';

beforeAll(() => Font.loadAsync(MaterialIcons.font));
beforeEach(() => setWindow(defaultPhone));
afterEach(resetWindow);

type Question = Partial<Record<keyof QuestionRow, SqlValue>>;

function question(overrides: Question = {}): ResultRow {
  return {
    questions: 'What does this sign mean?',
    questionimage: null,
    op1: 'Stop',
    op2: 'Give way',
    op3: 'No entry',
    op4: 'Keep left',
    correctanswer: 1,
    ...overrides,
  } as ResultRow;
}

const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => question({ questions: `Question text ${i + 1}` }));

interface QuizOptions {
  /** The question query's rows, or a held answer that the test releases. */
  rows?: ResultRow[] | Deferred<ResultRow[]>;
  /** Holds the database provisioning until released. */
  provisioning?: Deferred<void>;
}

/** A database engine whose question query answers with scripted rows; it records what it was asked. */
function scriptedSqlCipher(rows: ResultRow[] | Deferred<ResultRow[]>) {
  const queries: { sql: string; args: readonly SqlValue[] | undefined }[] = [];
  const port: SqlCipherPort = {
    async openDatabase(path): Promise<Database> {
      return {
        path,
        async rawQuery(sql, args) {
          queries.push({ sql, args });
          return Array.isArray(rows) ? rows : rows.promise;
        },
      };
    },
    async forget() {},
  };
  return { port, queries };
}

function quizPlatform({ rows = [question()], provisioning }: QuizOptions = {}) {
  const installed = createMemoryPreferences({ initial: { versionCode: 50 } });
  const preferences = provisioning
    ? { ...installed, getInstance: () => provisioning.promise.then(() => installed.getInstance()) }
    : installed;
  const engine = scriptedSqlCipher(rows);
  const platform = createTestPlatform({
    files: createMemoryFiles(),
    preferences,
    sqlcipher: engine.port,
    // The scripted engine takes any key, but the key must still derive.
    settings: { ...testSettings, encodedDatabaseKey: encodeDatabaseKey('scripted rows') },
  });
  return { platform, queries: engine.queries };
}

function openQuiz(platform: TestPlatform, categoryTitle = 'Motorcycle Test English') {
  return openQuizOf(platform, categoryTitle);
}

/** Opens a quiz on scripted rows and waits for its first question. */
async function showQuiz(rows: ResultRow[], categoryTitle?: string) {
  const { platform } = quizPlatform({ rows });
  openQuiz(platform, categoryTitle);
  await screen.findByText('Question 1:');
  return platform;
}

/** The text a MaterialIcons glyph draws. */
function glyph(name: ComponentProps<typeof MaterialIcons>['name']): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
}

function drawnText(element: { props: { children?: unknown } }): string {
  return ([] as unknown[])
    .concat(element.props.children)
    .filter((child) => typeof child === 'string')
    .join('');
}

type Mark = 'right' | 'wrong' | null;

/** The mark each of the four options shows, null where there is none or the option is hidden. */
function marks(): Mark[] {
  return [1, 2, 3, 4].map((n) => {
    const mark = screen.queryByTestId(`mark-${n}`);
    if (!mark) return null;
    // Spoken as "Correct" / "Wrong", in Urdu quizzes "درست" / "غلط".
    return ['Correct', 'درست'].includes(mark.props.accessibilityLabel) ? 'right' : 'wrong';
  });
}

/**
 * Records how each question load of the state ends: 'completed', or the error it rejected with. The start step
 * does not wait for the load, so a rejection would otherwise go unobserved.
 */
function watchLoads(state: _MCQSScreenState): Promise<unknown>[] {
  const outcomes: Promise<unknown>[] = [];
  const load = state._searchPoetry.bind(state);
  jest.spyOn(state, '_searchPoetry').mockImplementation((category) => {
    const run = load(category);
    outcomes.push(
      run.then(
        () => 'completed',
        (error: unknown) => error,
      ),
    );
    return run.catch(() => {});
  });
  return outcomes;
}

/** The style of the nearest element, from this one outwards, that sets the given property. */
function nearestStyle(element: ReactTestInstance, property: string): Record<string, unknown> {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style && property in style) return style;
  }
  return {};
}

const width = () => Dimensions.get('window').width;
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as TextStyle;
const bannerArea = () => screen.queryByTestId('banner-area');

describe('the body follows the load', () => {
  it('shows only "Loading data" while the database is being prepared, then the spinner while loading', async () => {
    const provisioning = deferred<void>();
    const rows = deferred<ResultRow[]>();
    const { platform } = quizPlatform({ provisioning, rows });
    openQuiz(platform);
    await act(settle);
    expect(screen.getByText('Loading data')).toBeTruthy();
    expect(bannerArea()).toBeNull();

    provisioning.resolve();
    await act(settle);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByText('Loading data')).toBeNull();
    expect(styleOf(bannerArea()!).height).toBe(0);

    rows.resolve([question()]);
    expect(await screen.findByText('Question 1:')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it.each([
    ['showing', [question()], 'Question 1:', true],
    ['empty', [], 'Loading data', false],
  ])('ends %s for a category with %j', async (_state, rows, text, withBannerArea) => {
    const { platform } = quizPlatform({ rows });
    openQuiz(platform);
    expect(await screen.findByText(text)).toBeTruthy();
    await act(settle);
    expect(screen.getByText(text)).toBeTruthy();
    expect(bannerArea() !== null).toBe(withBannerArea);
  });

  it('ends failed, for good, when the question query fails', async () => {
    const rows = deferred<ResultRow[]>();
    const { platform } = quizPlatform({ rows });
    openQuiz(platform);
    await act(settle);
    rows.reject(new Error('no such table: main_table'));
    expect(await screen.findByText('An error occurred while loading data.')).toBeTruthy();
    await act(settle);
    expect(screen.getByText('An error occurred while loading data.')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(bannerArea()).not.toBeNull();
    expect(platform.log.lines).toEqual([]);
  });

  it('asks for the questions of its category with the query text and a contains-pattern', async () => {
    const { platform, queries } = quizPlatform();
    openQuiz(platform, 'LTV Test Urdu');
    await screen.findByText('Question 1:');
    expect(queries).toEqual([{ sql: questionQuery, args: ['%LTV Test Urdu%'] }]);
  });

  it('keeps the spinner when the databases directory cannot be found for the load', async () => {
    const { platform } = quizPlatform();
    const files = platform.files;
    let lookups = 0;
    const flaky = {
      ...files,
      // Provisioning finds the directory; the load's own look-up then fails.
      getDatabasesPath: () => (++lookups === 1 ? files.getDatabasesPath() : Promise.reject(new Error('no storage'))),
    };
    const state = new _MCQSScreenState({ ...platform, files: flaky }, 'HTV Test English');
    const loads = watchLoads(state);
    state.attach();
    await act(async () => {});
    expect(await loads[0]).toEqual(new Error('no storage'));
    expect(state).toMatchObject({ isLoading: true, hasError: false, questionRows: [] });
    state.detach();
  });
});

describe('navigation between questions', () => {
  const buttons = () => ['Previous', 'Next'].filter((label) => screen.queryByText(label) !== null);

  it.each([
    ['the only question', 1, 0, []],
    ['the first of three', 3, 0, ['Next']],
    ['the middle of three', 3, 1, ['Previous', 'Next']],
    ['the last of three', 3, 2, ['Previous']],
  ])('on %s shows %j', async (_name, count, index, expected) => {
    await showQuiz(numbered(count));
    for (let i = 0; i < index; i += 1) fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText(`Question ${index + 1}:`)).toBeTruthy();
    expect(screen.getByText(`Question text ${index + 1}`)).toBeTruthy();
    expect(buttons()).toEqual(expected);
  });

  it('shows the questions in the order the query gave them, and forgets the answer on every move', async () => {
    await showQuiz(numbered(3));
    const seen: string[] = [];
    fireEvent.press(screen.getByTestId('radio-2'));
    expect(marks()).not.toEqual([null, null, null, null]);
    for (const press of ['Next', 'Next', 'Previous', 'Previous']) {
      fireEvent.press(screen.getByText(press));
      seen.push(drawnText(screen.getByTestId('question-text')));
      expect(marks()).toEqual([null, null, null, null]);
      fireEvent.press(screen.getByTestId('option-1'));
    }
    expect(seen).toEqual(['Question text 2', 'Question text 3', 'Question text 2', 'Question text 1']);
  });

  it('draws its buttons 140 by 40 (growing with a larger text), with touch targets 48 high', async () => {
    await showQuiz(numbered(3));
    fireEvent.press(screen.getByText('Next'));
    for (const label of ['Previous', 'Next']) {
      // the drawn button holds the label; the touch target around it reaches into the space above and below
      expect(nearestStyle(screen.getByText(label), 'minWidth')).toMatchObject({
        minWidth: 140,
        minHeight: 40,
        marginVertical: 4,
      });
      expect(nearestStyle(screen.getByRole('button', { name: label }), 'marginVertical')).toMatchObject({
        marginVertical: -4,
      });
    }
  });
});

type Kind = { kind: 'hidden' } | { kind: 'text'; title: string } | { kind: 'picture'; fileName: string };

/** What option 2 turned out to be. */
function optionTwo(): Kind {
  const option = screen.queryByTestId('option-2');
  if (!option) return { kind: 'hidden' };
  if (screen.queryByTestId('radio-2')) return { kind: 'text', title: drawnText(screen.getByTestId('option-text-2')) };
  const picture = within(option).getByTestId(/^picture-file:/);
  return { kind: 'picture', fileName: String(picture.props.testID).replace(/^picture-file:/, '') };
}

describe('an option is drawn by its text alone', () => {
  it.each<[string, string, Kind]>([
    ['contains "not found"', 'image not found', { kind: 'hidden' }],
    ['contains "not found" and ".png"', 'not found.png', { kind: 'hidden' }],
    ['contains ".jpg"', 'old_sign.jpg', { kind: 'text', title: 'old_sign.jpg' }],
    ['contains both ".jpg" and ".png"', 'a.png.jpg', { kind: 'text', title: 'a.png.jpg' }],
    ['contains ".png"', 'stop.png', { kind: 'picture', fileName: 'stop.png' }],
    ['has one space before ".png"', 'no u_turn.png', { kind: 'picture', fileName: 'no_u_turn.png' }],
    ['has several spaces', 'stop sign  left.png', { kind: 'picture', fileName: 'stop_sign__left.png' }],
    ['contains neither', 'Give way to the right', { kind: 'text', title: 'Give way to the right' }],
    ['is upper-case ".PNG"', 'STOP.PNG', { kind: 'text', title: 'STOP.PNG' }],
  ])('an option that %s', async (_name, text, expected) => {
    await showQuiz([question({ op2: text })]);
    expect(optionTwo()).toEqual(expected);
    for (const n of [1, 3, 4]) expect(screen.getByTestId(`radio-${n}`)).toBeTruthy();
  });

  it('draws a packaged picture tile, 100 by 100, rounded and covering, with no radio button', async () => {
    expect(questionPicture('no_u_turn.png')).not.toBeNull();
    await showQuiz([question({ op3: 'no u turn.png' })]);
    const tile = screen.getByTestId('option-3');
    const image = within(tile).UNSAFE_getByType(Image);
    expect(image.props.source).toBe(questionPicture('no_u_turn.png'));
    expect(image.props.resizeMode).toBe('cover');
    expect(styleOf(image)).toMatchObject({ width: 100, height: 100 });
    expect(styleOf(image.parent!.parent!)).toMatchObject({ borderRadius: 8, overflow: 'hidden' });
    expect(screen.queryByTestId('radio-3')).toBeNull();
  });

  it('shows a placeholder in the tile for a picture that is not packaged', async () => {
    await showQuiz([question({ op4: 'sign we never drew.png' })]);
    expect(within(screen.getByTestId('option-4')).getByLabelText('Option 4, picture: picture missing')).toBeTruthy();
  });

  it('shows missing texts as empty texts', async () => {
    await showQuiz([question({ questions: null, op3: null })]);
    expect(drawnText(screen.getByTestId('question-text'))).toBe('');
    expect(drawnText(screen.getByTestId('option-text-3'))).toBe('');
    expect(screen.getByTestId('radio-3')).toBeTruthy();
  });
});

describe('what a screen reader hears of a picture question', () => {
  it.each([
    [
      'Motorcycle Test English',
      'Sign picture',
      ['Option 1, picture', 'Option 2, picture'],
      'Option 1, picture, Correct',
    ],
    ['Motorcycle Test Urdu', 'نشان کی تصویر', ['جواب نمبر 1، تصویر', 'جواب نمبر 2، تصویر'], 'جواب نمبر 1، تصویر، درست'],
  ])(
    'in "%s": neutral names in the quiz language, never the file names',
    async (categoryTitle, picture, options, marked) => {
      await showQuiz(
        [
          question({
            questionimage: 'no_u_turn.png',
            op1: 'no u turn.png',
            op2: 'stop.png',
            op3: 'Keep left',
            correctanswer: 1,
          }),
        ],
        categoryTitle,
      );
      expect(within(screen.getByTestId('question-picture')).getByRole('image').props.accessibilityLabel).toBe(picture);
      expect([1, 2].map((n) => screen.getByTestId(`option-${n}`).props.accessibilityLabel)).toEqual(options);
      const labels = screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string').map(
        (node) => node.props.accessibilityLabel as string,
      );
      expect(labels.filter((label) => /u.turn|stop|\.png/i.test(label))).toEqual([]);
      fireEvent.press(screen.getByTestId('option-2'));
      expect(screen.getByTestId('option-1').props.accessibilityLabel).toBe(marked);
    },
  );
});

describe('the question picture', () => {
  it.each<[string, SqlValue, 'none' | 'packaged' | 'missing']>([
    ['none', null, 'none'],
    ['a text containing "not found"', 'image not found', 'none'],
    ['a packaged name', 'no_u_turn.png', 'packaged'],
    ['a name with spaces, looked up unchanged', 'no u turn.png', 'missing'],
  ])('for %s', async (_name, questionimage, shown) => {
    await showQuiz([question({ questionimage })]);
    const picture = screen.queryByTestId('question-picture');
    if (shown === 'none') {
      expect(picture).toBeNull();
      return;
    }
    const image = within(picture!).getByRole('image');
    // Named neutrally, never by its file: the file names are the answers' words.
    expect(image.props.accessibilityLabel).toBe(
      shown === 'packaged' ? 'Sign picture' : 'Sign picture: picture missing',
    );
    if (shown === 'packaged') expect(image.props.source).toBe(questionPicture(String(questionimage)));
    expect(styleOf(image)).toMatchObject({ width: 100, height: 100 });
  });
});

/** Records the number of the option each time an option view draws. */
function countDraws<P extends { readonly n: number }>(option: { type: (props: P) => ReactNode }, drawn: number[]) {
  const draw = option.type;
  return jest.spyOn(option, 'type').mockImplementation((props: P) => {
    drawn.push(props.n);
    return draw(props);
  });
}

describe('marking after a choice', () => {
  // Option 2 is hidden, so the third option on screen is option 3 and the last is option 4, the right one.
  const rows = [question({ op2: 'image not found', op3: 'stop.png', correctanswer: 4 })];

  it('shows no mark before any choice, and no radio button on', async () => {
    await showQuiz(rows);
    expect(marks()).toEqual([null, null, null, null]);
    for (const n of [1, 4]) expect(screen.getByTestId(`option-${n}`).props.accessibilityState.checked).toBe(false);
  });

  it.each([
    ['a wrong text option', 'radio-1', 1],
    ['a wrong picture tile', 'option-3', null],
    ['the right option', 'option-4', 4],
  ])('after choosing %s marks every visible option at once', async (_name, target, checked) => {
    await showQuiz(rows);
    fireEvent.press(screen.getByTestId(target));
    expect(marks()).toEqual(['wrong', null, 'wrong', 'right']);
    for (const n of [1, 4]) {
      expect(screen.getByTestId(`option-${n}`).props.accessibilityState.checked).toBe(n === checked);
    }
  });

  it('draws a check circle or a cancel glyph of 40 over tiles, a check or a cancel on text rows', async () => {
    await showQuiz([question({ op1: 'stop.png', op2: 'give_way.png', op3: 'Stop', op4: 'Go', correctanswer: 2 })]);
    fireEvent.press(screen.getByTestId('option-3'));
    const drawn = [1, 2, 3, 4].map((n) => {
      const mark = screen.getByTestId(`mark-${n}`);
      return [drawnText(mark), styleOf(mark).fontSize];
    });
    expect(drawn).toEqual([
      [glyph('cancel'), 40],
      [glyph('check-circle'), 40],
      [glyph('cancel'), 24],
      [glyph('cancel'), 24],
    ]);
  });

  it('moves the radio button but keeps the marks when another option is chosen', async () => {
    await showQuiz(rows);
    fireEvent.press(screen.getByTestId('option-1'));
    fireEvent.press(screen.getByText('Keep left'));
    expect(marks()).toEqual(['wrong', null, 'wrong', 'right']);
    expect(screen.getByTestId('option-1').props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('option-4').props.accessibilityState.checked).toBe(true);
  });

  it('draws again only the options whose own look changes when another option is chosen', async () => {
    const drawn: number[] = [];
    const spies = [countDraws(TextOption, drawn), countDraws(PictureOption, drawn)];
    try {
      await showQuiz(rows);
      const drawnOn = (press: () => void) => {
        drawn.length = 0;
        press();
        return [...new Set(drawn)].sort();
      };
      // The first choice marks them all; the next moves the radio button from option 1 to option 4 only.
      expect(drawnOn(() => fireEvent.press(screen.getByTestId('option-1')))).toEqual([1, 3, 4]);
      expect(drawnOn(() => fireEvent.press(screen.getByText('Keep left')))).toEqual([1, 4]);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  it.each([
    ['stored as text', '1'],
    ['outside 1 to 4', 5],
    ['missing', null],
  ])('marks every option wrong when the right answer is %s', async (_name, correctanswer) => {
    await showQuiz([question({ correctanswer })]);
    fireEvent.press(screen.getByTestId('option-1'));
    expect(marks()).toEqual(['wrong', 'wrong', 'wrong', 'wrong']);
  });
});

describe('Urdu styles', () => {
  it.each([
    ['LTV Test Urdu', true],
    ['LTV Test urdu', false],
    ['LTV Test English', false],
  ])('for "%s" (Urdu: %s)', async (categoryTitle, urdu) => {
    await showQuiz([question({ questions: 'سوال', op1: 'جواب' })], categoryTitle);
    // 412 wide at the default text size: the sizes are the share of the width.
    const size = width() * 0.04;
    const questionText = styleOf(screen.getByTestId('question-text'));
    const optionText = styleOf(screen.getByTestId('option-text-1'));
    expect(styleOf(screen.getByText('Question 1:'))).toMatchObject({ fontWeight: '700', fontSize: width() * 0.05 });
    if (urdu) {
      expect(questionText).toMatchObject({ fontFamily: urduFontFamily, fontSize: size, lineHeight: size * 2.5 });
      expect(optionText).toMatchObject({
        fontFamily: urduFontFamily,
        fontSize: size,
        lineHeight: size * 2,
        fontWeight: '400',
      });
      // At 2.0 the face's strokes reach past the line: the text gets room above and below.
      expect(optionText.paddingVertical).toBeGreaterThan(0);
    } else {
      expect(questionText).toMatchObject({ fontSize: size, fontWeight: '400' });
      expect(optionText).toMatchObject({ fontSize: size, fontWeight: '700' });
      expect(questionText.fontFamily).not.toBe(urduFontFamily);
      expect(optionText.fontFamily).not.toBe(urduFontFamily);
    }
  });
});

describe('ads', () => {
  it('asks for a standard banner for the quiz unit at start', async () => {
    const { platform } = quizPlatform();
    openQuiz(platform);
    await screen.findByText('Question 1:');
    expect(platform.ads.banners).toHaveLength(1);
    expect(platform.ads.banners[0]).toMatchObject({
      adUnitId: testSettings.quizBannerAdUnitId,
      size: standardBannerSize,
      request: {},
      loadCalls: 1,
    });
  });

  it('shows a 50 high strip once the banner has loaded', async () => {
    const platform = await showQuiz([question()]);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    platform.ads.banners[0].reportLoaded();
    await act(settle);
    expect(platform.log.lines).toEqual(['Ad loaded successfully 111']);
    expect(styleOf(bannerArea()!)).toMatchObject({ height: 50, alignItems: 'center', justifyContent: 'center' });
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  it('writes a line for a banner that fails and never shows a strip', async () => {
    const platform = await showQuiz([question()]);
    const banner = platform.ads.banners[0];
    banner.reportFailed();
    await act(settle);
    expect(platform.log.lines).toEqual([
      'Ad failed to load with error: LoadAdError(code: googleMobileAds/error-code-no-fill, domain: googleMobileAds, message: [googleMobileAds/error-code-no-fill] The ad request was successful, but no ad was returned due to lack of ad inventory.)',
    ]);
    expect(banner.disposed).toBe(true);
    expect(styleOf(bannerArea()!).height).toBe(0);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('shows the interstitial as soon as it loads, and ignores one that fails', async () => {
    const { platform } = quizPlatform();
    openQuiz(platform);
    await screen.findByText('Question 1:');
    const [load] = platform.ads.pending('interstitial');
    expect(load.adUnitId).toBe(testSettings.quizInterstitialAdUnitId);
    const ad = load.fill();
    await act(settle);
    expect(ad.showCalls).toBe(1);
    expect(platform.ads.pending('interstitial')).toHaveLength(0);

    const second = quizPlatform();
    openQuiz(second.platform);
    await screen.findAllByText('Question 1:');
    second.platform.ads.pending('interstitial')[0].fail();
    await act(settle);
    expect(second.platform.log.lines).toEqual([]);
  });

  it('asks for no interstitial when the database cannot be prepared', async () => {
    const provisioning = deferred<void>();
    const { platform, queries } = quizPlatform({ provisioning });
    const state = new _MCQSScreenState(platform, 'HTV Test English');
    provisioning.reject(new Error('no preferences'));
    await expect(state._initializeApp()).rejects.toThrow('no preferences');
    expect(platform.ads.pending('interstitial')).toHaveLength(0);
    expect(queries).toEqual([]);
    expect(state.isLoading).toBe(false);
  });
});

describe('closing the screen', () => {
  it('disposes a held interstitial and the banner', async () => {
    const { platform } = quizPlatform();
    const view = openQuiz(platform);
    await screen.findByText('Question 1:');
    const ad = platform.ads.pending('interstitial')[0].fill();
    await act(settle);
    view.unmount();
    expect(ad.disposed).toBe(true);
    expect(platform.ads.banners[0].disposed).toBe(true);
  });

  it.each([
    ['rows', (rows: Deferred<ResultRow[]>) => rows.resolve([question()])],
    ['a failure', (rows: Deferred<ResultRow[]>) => rows.reject(new Error('database disk image is malformed'))],
  ])('lets late %s change nothing', async (_name, finish) => {
    const rows = deferred<ResultRow[]>();
    const { platform, queries } = quizPlatform({ rows });
    const state = new _MCQSScreenState(platform, 'LTV Test English');
    const loads = watchLoads(state);
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    state.attach();
    await act(async () => {});
    expect(queries).toHaveLength(1);
    state.detach();
    const before = rebuilds;

    finish(rows);
    expect(await loads[0]).toBe('completed');
    platform.ads.banners[0].reportLoaded();
    await act(settle);
    expect(state).toMatchObject({ isLoading: true, hasError: false, questionRows: [], bannerLoaded: false });
    expect(rebuilds).toBe(before);
    expect(platform.log.lines).toEqual(['Ad loaded successfully 111']);

    // An interstitial that loads after the close is still shown.
    const ad = platform.ads.pending('interstitial')[0].fill();
    await settle();
    expect(ad.showCalls).toBe(1);
  });
});

describe('what a screen reader hears of the text answers', () => {
  it.each([
    ['Motorcycle Test English', undefined, 'Correct', 'Wrong'],
    ['Motorcycle Test Urdu', 'ur', 'درست', 'غلط'],
  ])(
    'in "%s": one radio group named by the question, each radio by its own text',
    async (title, lang, right, wrong) => {
      await showQuiz([question({ op2: 'image not found', op3: 'stop.png' })], title);
      // A group, not one element: each answer stays its own stop for TalkBack.
      const group = screen.getByTestId('answer-group');
      expect(group.props.accessibilityRole).toBe('radiogroup');
      expect(group.props.accessible).toBeFalsy();
      expect(group.props.accessibilityLabel).toBe('What does this sign mean?');
      expect(group.props.accessibilityLanguage).toBe(lang);
      const radios = within(group).getAllByRole('radio');
      expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(['Stop', 'Keep left']);
      for (const radio of radios) expect(radio.props.accessibilityLanguage).toBe(lang);
      // The picture answer is a button of its own, not a radio.
      expect(within(group).getAllByRole('button')).toHaveLength(1);
      expect(radios.map((radio) => radio.props.accessibilityHint)).toEqual([undefined, undefined]);
      fireEvent.press(radios[1]!);
      // After a choice each radio's hint tells its mark; the name stays the answer's text.
      expect(
        within(group)
          .getAllByRole('radio')
          .map((radio) => radio.props.accessibilityHint),
      ).toEqual([right, wrong]);
      expect(screen.getByRole('radio', { name: 'Keep left' }).props.accessibilityState.checked).toBe(true);
    },
  );
});

describe('text sizes: a share of the width, kept readable', () => {
  it.each([
    // width, question and answers, heading
    [320, 16, 20],
    [412, 16.48, 20.6],
    [600, 24, 30],
    [1024, 24, 30],
  ])('%s wide: %s, heading %s', async (windowWidth, size, heading) => {
    setWindow({ width: windowWidth, fontScale: 1 });
    await showQuiz([question()]);
    expect(styleOf(screen.getByText('Question 1:')).fontSize).toBeCloseTo(heading, 5);
    expect(styleOf(screen.getByTestId('question-text')).fontSize).toBeCloseTo(size, 5);
    expect(styleOf(screen.getByTestId('option-text-1')).fontSize).toBeCloseTo(size, 5);
    // The phone draws them larger by the user's font scale itself: no text opts out.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.allowFontScaling === false && String(node.type) === 'Text'),
    ).toEqual(
      screen.UNSAFE_root.findAll(
        (node) => String(node.type) === 'Text' && /^material/.test(String(styleOf(node).fontFamily)),
      ),
    );
  });
});

/** The contrast of two colours given as #rrggbb or rgb(r, g, b). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const hex = /^#(..)(..)(..)$/
      .exec(colour)
      ?.slice(1)
      .map((h) => parseInt(h, 16));
    const channels = hex ?? /rgb\((\d+),\s*(\d+),\s*(\d+)/.exec(colour)!.slice(1).map(Number);
    const [r, g, b2] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the marks against the card', () => {
  it.each([false, true])('dark theme %s: the right mark is at least 3:1 and stronger than the wrong one', (dark) => {
    const card = String(plainLook(buildTheme(dark)).card.backgroundColor);
    const right = dark ? markColors.right.dark : markColors.right.light;
    expect(contrast(right, card)).toBeGreaterThanOrEqual(3);
    expect(contrast(right, card)).toBeGreaterThan(contrast(markColors.wrong, card) + 0.5);
  });
});
