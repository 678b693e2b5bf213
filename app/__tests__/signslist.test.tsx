import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { builtFixture, contentPlatform, fixtureEncodedKey } from '../../test/fixtures/content';
import { createTestPlatform, testSettings, type TestPlatform } from '../../test/platform';
import { signQuery } from '../content/database';
import { deriveDatabaseKey, encodeDatabaseKey } from '../content/key';
import { MyApp } from '../main';
import { createMemoryFiles } from '../platform/files/memory';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { createNodeSqlCipher } from '../platform/sqlcipher/node';
import type { SqlCipherPort } from '../platform/sqlcipher/types';
import { ClosedScreenError } from '../shell/state';

const urduEntry = 'ٹریفک کے نشانات کی فہرست';
const englishEntry = 'Traffic Signs List';

beforeAll(async () => {
  await builtFixture();
});

// The list batches its cell updates on a short timer; let a pending one run inside act before the screen goes.
afterEach(async () => {
  await act(() => new Promise((done) => setTimeout(done, 100)));
});

/** The sign query's rows, read straight from the built database on the same engine. */
async function storedSigns(): Promise<{ image: string; urdu: string; english: string }[]> {
  const { outDir } = await builtFixture();
  const path = join(outDir, 'assets', 'quotes.db');
  const database = await createNodeSqlCipher().openDatabase(path, { password: deriveDatabaseKey(fixtureEncodedKey) });
  const rows = await database.rawQuery(signQuery);
  return rows.map((row) => ({
    image: String(row.imagePath),
    urdu: String(row.urduTitle),
    english: String(row.englishTitle),
  }));
}

/** A content database reached through a stand-in engine that answers the sign query with these rows. */
function platformWithRows(rows: { imagePath: string; urduTitle: string; englishTitle: string }[]): TestPlatform {
  const sqlcipher: SqlCipherPort = {
    async openDatabase(path) {
      return { path, rawQuery: async (sql) => (sql === signQuery ? rows.map((row) => ({ ...row })) : []) };
    },
    async forget() {},
  };
  return createTestPlatform({
    // Provisioning finds the packaged version installed and does nothing.
    preferences: createMemoryPreferences({ initial: { versionCode: 50 } }),
    files: createMemoryFiles({ initial: { '/data/app/databases/quotes.db': new Uint8Array([1]) } }),
    sqlcipher,
    settings: {
      ...testSettings,
      encodedDatabaseKey: encodeDatabaseKey('jest-only passphrase 24'),
      databaseLength: '1',
    },
  });
}

function manyRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    imagePath: `stress_${i}.png`,
    urduTitle: `نشان نمبر ${i}`,
    englishTitle: `Stress sign ${i}`,
  }));
}

async function openSignsList(platform: TestPlatform, entry = englishEntry): Promise<void> {
  render(<MyApp platform={platform} />);
  fireEvent.press(await screen.findByText(entry));
  await screen.findByTestId('signs-list');
}

/**
 * Waits for the first card, then lets the list finish the cell update it batches after new data (a short timer)
 * inside act, so that no rebuild happens after the test has looked.
 */
async function firstCard() {
  const card = await screen.findByTestId('sign-card-0');
  await act(() => new Promise((done) => setTimeout(done, 100)));
  return card;
}

const mountedCards = () => screen.queryAllByTestId(/^sign-card-\d+$/);
const loadLines = (platform: TestPlatform) =>
  platform.log.lines.filter((line) => line.startsWith('Error loading CSV data: '));
const interstitialRequests = (platform: TestPlatform) =>
  platform.ads.loads.filter((load) => load.kind === 'interstitial');

/** The order in which the sign query finished, load failures were logged and the interstitial was asked for. */
function traceOrder(platform: TestPlatform): string[] {
  const events: string[] = [];
  const { sqlcipher, log, ads } = platform;
  const open = sqlcipher.openDatabase.bind(sqlcipher);
  sqlcipher.openDatabase = async (...args) => {
    const database = await open(...args);
    return {
      path: database.path,
      rawQuery: async (...query) => {
        const rows = await database.rawQuery(...query);
        events.push('rows');
        return rows;
      },
    };
  };
  const print = log.debugPrint.bind(log);
  log.debugPrint = (line) => {
    if (line.startsWith('Error loading CSV data: ')) events.push('load failure logged');
    print(line);
  };
  const load = ads.interstitial.load.bind(ads.interstitial);
  ads.interstitial.load = (...args) => {
    events.push('interstitial requested');
    return load(...args);
  };
  return events;
}

function englishOf(card: ReturnType<typeof screen.getByTestId>): string {
  return String(within(card).getByTestId('sign-english').props.children);
}

describe('the signs list on the content fixture', () => {
  it('shows the signs in the order of the sign query, then requests its interstitial and shows it', async () => {
    const expected = await storedSigns();
    expect(expected.length).toBeGreaterThan(3);
    const platform = await contentPlatform();
    const order = traceOrder(platform);
    await openSignsList(platform);

    await firstCard();
    const cards = mountedCards();
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.map(englishOf)).toEqual(expected.slice(0, cards.length).map((sign) => sign.english));
    const first = within(screen.getByTestId('sign-card-0'));
    expect(first.getByText(expected[0].urdu)).toBeTruthy();
    // the packaged picture, not the placeholder
    expect(first.getByLabelText(expected[0].english)).toBeTruthy();
    expect(first.queryByTestId('picture-missing')).toBeNull();

    await waitFor(() => expect(interstitialRequests(platform)).toHaveLength(1));
    expect(order).toEqual(['rows', 'interstitial requested']);
    const [request] = interstitialRequests(platform);
    expect(request.adUnitId).toBe(testSettings.signsListInterstitialAdUnitId);
    expect(request.request).toEqual({});
    const ad = await act(async () => request.fill());
    expect(ad.showCalls).toBe(1);
    // the screen follows nothing of the ad once shown: its closing changes nothing and writes nothing
    const lines = platform.log.lines.length;
    act(() => ad.reportShowed());
    act(() => ad.reportDismissed());
    expect(platform.log.lines.length).toBe(lines);
    expect(ad.showCalls).toBe(1);
    expect(loadLines(platform)).toEqual([]);
    expect(platform.log.unhandled).toEqual([]);
  });

  it('runs the sign query once per opening, begun at the tap, the second opening too', async () => {
    const platform = await contentPlatform();
    const order = traceOrder(platform);
    await openSignsList(platform);
    await firstCard();
    expect(order.filter((event) => event === 'rows')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('signs-list')).toBeNull());
    fireEvent.press(screen.getByText(englishEntry));
    await firstCard();
    expect(order.filter((event) => event === 'rows')).toHaveLength(2);
    expect(loadLines(platform)).toEqual([]);
    expect(platform.log.unhandled).toEqual([]);
  });

  it('gives the full view the whole list, from the card it was opened with', async () => {
    const expected = await storedSigns();
    const platform = await contentPlatform();
    await openSignsList(platform);
    await firstCard();
    fireEvent.press(within(screen.getByTestId('sign-card-1')).getByText('Full View'));
    const view = await screen.findByTestId('sign-full-view');
    const shown = () => String(within(view).getByTestId('sign-english').props.children);
    expect(shown()).toBe(expected[1].english);
    fireEvent.press(within(view).getByText('Previous'));
    const walked = [shown()];
    for (let i = 1; i < expected.length + 1; i += 1) {
      fireEvent.press(within(view).getByText('Next'));
      if (shown() !== walked[walked.length - 1]) walked.push(shown());
    }
    expect(walked).toEqual(expected.map((sign) => sign.english));
  });

  it.each([
    ['the card', (card: ReturnType<typeof within>) => card.getByTestId('sign-english')],
    ['its "Full View" button', (card: ReturnType<typeof within>) => card.getByText('Full View')],
  ])('opens the sign from %s', async (_name, target) => {
    const expected = await storedSigns();
    const platform = await contentPlatform();
    await openSignsList(platform);
    fireEvent.press(target(within(await firstCard())));
    const view = await screen.findByTestId('sign-full-view');
    expect(within(view).getByTestId('sign-english').props.children).toBe(expected[0].english);
    expect(within(view).getByTestId('sign-urdu').props.children).toBe(expected[0].urdu);
  });

  it('opens the same list from the Urdu entry', async () => {
    const expected = await storedSigns();
    const platform = await contentPlatform();
    await openSignsList(platform, urduEntry);
    await firstCard();
    expect(mountedCards().map(englishOf)).toEqual(expected.slice(0, mountedCards().length).map((s) => s.english));
  });

  it('stays empty after a failed load (wrong key), logs one line and still requests the interstitial', async () => {
    const platform = await contentPlatform({ encodedDatabaseKey: encodeDatabaseKey('not the packaged key!!!') });
    const order = traceOrder(platform);
    await openSignsList(platform);
    await waitFor(() => expect(interstitialRequests(platform)).toHaveLength(1));
    expect(order).toEqual(['load failure logged', 'interstitial requested']);
    expect(loadLines(platform)).toEqual([
      expect.stringMatching(/^Error loading CSV data: Error: Cannot open the database/),
    ]);
    expect(mountedCards()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(platform.log.unhandled).toEqual([]);
  });

  it('logs the refused update when the list is left before its rows arrive, and still requests the interstitial', async () => {
    const platform = await contentPlatform();
    await openSignsList(platform);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(interstitialRequests(platform)).toHaveLength(1));
    expect(loadLines(platform)).toEqual([
      'Error loading CSV data: ' + String(new ClosedScreenError('_SignsListState')),
    ]);
    expect(screen.queryByTestId('signs-list')).toBeNull();
    expect(mountedCards()).toHaveLength(0);
  });
});

describe('the signs list and its interstitial', () => {
  // Every lookup fails: the installation's (the one the app runs ahead of the page, if it came first, and the
  // page's own), and the start sequence ends there (a load would report a second failure). Or only the second
  // lookup fails: the first installation's found it, and the load's does not.
  it.each([
    ['by the database installation', (_lookup: number) => true, null],
    ['by the load, after the installation found it', (lookup: number) => lookup === 2, 2],
  ])(
    'requests no interstitial and logs no load failure when the databases directory cannot be found %s',
    async (_when, fails, expectedLookups) => {
      const failure = new Error('no databases directory');
      const platform = platformWithRows(manyRows(3));
      const files = platform.files;
      let lookups = 0;
      const lookUp = files.getDatabasesPath.bind(files);
      files.getDatabasesPath = async () => {
        lookups += 1;
        if (fails(lookups)) throw failure;
        return lookUp();
      };
      await openSignsList(platform);
      await waitFor(() => expect(platform.log.unhandled).toEqual([failure]));
      if (expectedLookups !== null) expect(lookups).toBe(expectedLookups);
      expect(interstitialRequests(platform)).toHaveLength(0);
      expect(loadLines(platform)).toEqual([]);
      expect(mountedCards()).toHaveLength(0);
    },
  );

  it('shows an interstitial that loads after the list was left', async () => {
    const platform = platformWithRows(manyRows(3));
    await openSignsList(platform);
    await waitFor(() => expect(interstitialRequests(platform)).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId('signs-list')).toBeNull());
    const ad = await act(async () => interstitialRequests(platform)[0].fill());
    expect(ad.showCalls).toBe(1);
    expect(platform.log.unhandled).toEqual([]);
  });

  it('changes nothing when the interstitial fails to load', async () => {
    const platform = platformWithRows(manyRows(3));
    await openSignsList(platform);
    await waitFor(() => expect(interstitialRequests(platform)).toHaveLength(1));
    const linesBefore = [...platform.log.lines];
    await act(async () => interstitialRequests(platform)[0].fail());
    expect(platform.log.lines).toEqual(linesBefore);
    expect(interstitialRequests(platform)).toHaveLength(1);
    expect(mountedCards().length).toBeGreaterThan(0);
  });
});

describe('a large catalogue', () => {
  it('mounts only about a screenful of its 5,000 cards', async () => {
    const platform = platformWithRows(manyRows(5000));
    await openSignsList(platform);
    await firstCard();
    const cards = mountedCards();
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(60);
    expect(englishOf(cards[0])).toBe('Stress sign 0');
    expect(screen.queryByTestId('sign-card-4999')).toBeNull();
  });

  it('shows a placeholder in the same 150 × 150 box for a sign whose picture is not packaged', async () => {
    const platform = platformWithRows(manyRows(2));
    await openSignsList(platform);
    const card = within(await firstCard());
    const placeholder = card.getByTestId('picture-missing');
    expect(placeholder).toHaveStyle({ width: 150, height: 150 });
    expect(card.getByLabelText('Stress sign 0: picture missing')).toBeTruthy();
  });
});
