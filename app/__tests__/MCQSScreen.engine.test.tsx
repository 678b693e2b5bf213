// The quiz screen on the real database engine (SQLCipher in WebAssembly) and the content tool's fixture data:
// the database is provisioned from the built asset, opened with the derived key and queried as on the phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { deferred } from '../../test/deferred';
import { builtFixture, contentPlatform, fixtureSourceDir } from '../../test/fixtures/content';
import { testSettings } from '../../test/platform';
import { openQuiz } from '../../test/screens';
import { settle } from '../../test/unhandled';
import { encodeDatabaseKey } from '../content/key';
import type { SqlCipherPort } from '../platform/sqlcipher/types';
import { _MCQSScreenState } from '../screens/MCQSScreen';

beforeAll(async () => {
  await Font.loadAsync(MaterialIcons.font);
  await builtFixture();
});

afterEach(() => jest.restoreAllMocks());

const englishTests = [
  'Motorcar and Jeep Test English',
  'Motorcycle Test English',
  'LTV Test English',
  'HTV Test English',
];
const urduTests = ['Motorcar and Jeep Test Urdu', 'Motorcycle Test Urdu', 'LTV Test Urdu', 'HTV Test Urdu'];

type AuthoredQuestion = { question: string; tests: string[] };

/** The fixture's questions of one test, in the order they were authored (and so stored). */
function authoredQuestions(categoryTitle: string): string[] {
  const read = (file: string): AuthoredQuestion[] =>
    JSON.parse(readFileSync(join(fixtureSourceDir, 'questions', file), 'utf8'));
  const tests = (question: AuthoredQuestion) =>
    question.tests.flatMap((test) =>
      test === 'all-english' ? englishTests : test === 'all-urdu' ? urduTests : [test],
    );
  return [...read('english.json'), ...read('urdu.json')]
    .filter((question) => tests(question).includes(categoryTitle))
    .map((question) => question.question);
}

/** The real engine, with every question query held until the test lets it run. */
function holdingQueries(real: SqlCipherPort) {
  const started = deferred();
  const release = deferred();
  const port: SqlCipherPort = {
    async openDatabase(path, options) {
      const database = await real.openDatabase(path, options);
      return {
        path: database.path,
        async rawQuery(sql, args) {
          started.resolve();
          await release.promise;
          return database.rawQuery(sql, args);
        },
      };
    },
    forget: (path) => real.forget(path),
  };
  return { port, started: started.promise, release: () => release.resolve() };
}

/** Every quiz state created from now on, and how each of its question loads ended. */
function watchQuizzes() {
  const loads: { state: _MCQSScreenState; outcome: Promise<unknown> }[] = [];
  const load = _MCQSScreenState.prototype._searchPoetry;
  jest.spyOn(_MCQSScreenState.prototype, '_searchPoetry').mockImplementation(function (
    this: _MCQSScreenState,
    category,
  ) {
    const run = load.call(this, category);
    loads.push({
      state: this,
      outcome: run.then(
        () => 'completed',
        (error: unknown) => error,
      ),
    });
    return run.catch(() => {});
  });
  return loads;
}

const questionText = () => String(screen.getByTestId('question-text').props.children);

describe('on the fixture database', () => {
  it.each([...englishTests, ...urduTests])(
    '"%s" shows the questions of its category, one by one, in stored order',
    async (category) => {
      const expected = authoredQuestions(category);
      expect(expected.length).toBeGreaterThan(0);
      const platform = await contentPlatform();
      openQuiz(platform, category);
      await screen.findByText('Question 1:');
      const shown = [questionText()];
      while (screen.queryByText('Next')) {
        fireEvent.press(screen.getByText('Next'));
        shown.push(questionText());
      }
      expect(shown).toEqual(expected);
    },
  );

  it('draws the picture options, the hidden option and the ".jpg" text from the stored rows', async () => {
    const platform = await contentPlatform();
    openQuiz(platform, 'HTV Test English');
    await screen.findByText('Question 1:');
    // Every HTV question of the fixture, as each of its options is drawn: kind and, for a text row, its text.
    const seen: string[][] = [];
    for (;;) {
      seen.push(
        [1, 2, 3, 4].map((n) => {
          if (screen.queryByTestId(`option-${n}`) === null) return 'hidden';
          if (!screen.queryByTestId(`radio-${n}`)) return 'picture';
          return String(screen.getByTestId(`option-text-${n}`).props.children);
        }),
      );
      if (!screen.queryByText('Next')) break;
      fireEvent.press(screen.getByText('Next'));
    }
    expect(seen).toEqual([
      ['Stop', 'Give way', 'No entry', 'Keep left'],
      ['Let traffic on the main road pass first', 'Speed up to join', 'hidden', 'Sound the horn'],
      ['40 km/h', '60 km/h', 'See chart.jpg or chart.png', '100 km/h'],
      ['In an emergency only', 'To answer the phone', 'To rest', 'To read a map'],
    ]);
  });

  it('shows the picture options of a question by their stored names with "_" for spaces', async () => {
    const platform = await contentPlatform();
    openQuiz(platform, 'Motorcycle Test Urdu');
    await screen.findByText('Question 1:');
    while (!screen.queryByTestId('option-2') || screen.queryByTestId('radio-2'))
      fireEvent.press(screen.getByText('Next'));
    // "no u turn.png" in the database, packaged as no_u_turn.png: a real picture, not the placeholder.
    expect(screen.queryByTestId('picture-missing')).toBeNull();
    fireEvent.press(screen.getByTestId('option-1'));
    expect(screen.getByTestId('mark-2').props.accessibilityLabel).toBe('درست');
  });

  it('shows the error text for good when the key does not open the database', async () => {
    const platform = await contentPlatform({ encodedDatabaseKey: encodeDatabaseKey('not the key') });
    openQuiz(platform, 'LTV Test English');
    expect(await screen.findByText('An error occurred while loading data.')).toBeTruthy();
    await act(settle);
    expect(screen.getByText('An error occurred while loading data.')).toBeTruthy();
    expect(screen.queryByText('Question 1:')).toBeNull();
    expect(platform.log.lines).toEqual([]);
  });

  it('asks for the interstitial while the question query is still running', async () => {
    let held!: ReturnType<typeof holdingQueries>;
    const platform = await contentPlatform({ wrapSqlCipher: (real) => (held = holdingQueries(real)).port });
    openQuiz(platform, 'Motorcar and Jeep Test English');
    // The screen's own updates until the query runs land inside act.
    await act(() => held.started);
    await act(settle);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    const [interstitial] = platform.ads.pending('interstitial');
    expect(interstitial.adUnitId).toBe(testSettings.quizInterstitialAdUnitId);
    // Shown over the spinner, before any question is there.
    const ad = interstitial.fill();
    await act(settle);
    expect(ad.showCalls).toBe(1);

    held.release();
    expect(await screen.findByText('Question 1:')).toBeTruthy();
  });

  it('writes the line of a banner that fails and never shows a strip', async () => {
    const platform = await contentPlatform();
    openQuiz(platform, 'LTV Test Urdu');
    await screen.findByText('Question 1:');
    platform.ads.banners[0].reportFailed();
    await act(settle);
    expect(platform.log.lines).toEqual([
      'Ad failed to load with error: LoadAdError(code: googleMobileAds/error-code-no-fill, domain: googleMobileAds, message: [googleMobileAds/error-code-no-fill] The ad request was successful, but no ad was returned due to lack of ad inventory.)',
    ]);
    expect(screen.getByTestId('banner-area').props.style).toMatchObject({ height: 0 });
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('changes nothing after it is closed while the questions load, and disposes a held interstitial', async () => {
    const quizzes = watchQuizzes();
    let held!: ReturnType<typeof holdingQueries>;
    const platform = await contentPlatform({ wrapSqlCipher: (real) => (held = holdingQueries(real)).port });
    const view = openQuiz(platform, 'Motorcycle Test English');
    await act(() => held.started);
    await act(settle);
    const [{ state, outcome }] = quizzes;
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    const interstitial = platform.ads.pending('interstitial')[0].fill();
    await act(settle);

    view.unmount();
    expect(interstitial.disposed).toBe(true);

    held.release();
    expect(await outcome).toBe('completed');
    platform.ads.banners[0].reportLoaded();
    await settle();
    expect(rebuilds).toBe(0);
    expect(state).toMatchObject({ isLoading: true, hasError: false, questionRows: [], bannerLoaded: false });
    expect(platform.log.lines).toEqual(['Ad loaded successfully 111']);
  });
});
