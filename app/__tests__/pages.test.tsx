import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { builtFixture, fixtureSettings, nodeContentPorts } from '../../test/fixtures/content';
import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { questionQuery, signQuery } from '../content/database';
import { MyApp } from '../main';
import type { SqlCipherPort } from '../platform/sqlcipher/types';
import { prefetchPages } from '../shell/parts';

// The data pages are chunks of their own, shown under Suspense once their code is there. Whatever the order of
// the code's arrival and the first render, each opening of a page runs its query once.

beforeAll(async () => {
  await builtFixture();
});

afterEach(async () => {
  await act(() => new Promise((done) => setTimeout(done, 100)));
});

/** The installed fixture on the real engine, counting each query by its text. */
async function countingPlatform(): Promise<{ platform: TestPlatform; queries: string[] }> {
  const fixture = await builtFixture();
  const ports = nodeContentPorts(fixture.outDir);
  const queries: string[] = [];
  const sqlcipher: SqlCipherPort = {
    ...ports.sqlcipher,
    async openDatabase(path, options) {
      const database = await ports.sqlcipher.openDatabase(path, options);
      return {
        path: database.path,
        rawQuery: (sql, args) => {
          queries.push(sql);
          return database.rawQuery(sql, args);
        },
      };
    },
  };
  const platform = createTestPlatform({ ...ports, sqlcipher, settings: fixtureSettings(fixture) });
  return { platform, queries };
}

const count = (queries: string[], sql: string) => queries.filter((query) => query === sql).length;

describe.each([
  ['pages fetched on first use', false, false],
  ['pages prefetched before the taps', true, false],
  ['under StrictMode', false, true],
])('each opening of a data page runs its query once: %s', (_name, prefetched, strict) => {
  it('signs list twice, then a quiz', async () => {
    if (prefetched) await prefetchPages();
    const { platform, queries } = await countingPlatform();
    const app = <MyApp platform={platform} />;
    render(strict ? <StrictMode>{app}</StrictMode> : app);

    fireEvent.press(await screen.findByText('Traffic Signs List'));
    await screen.findByTestId('sign-card-0');
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(count(queries, signQuery)).toBe(1);

    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Traffic Signs List'));
    await screen.findByTestId('sign-card-0');
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(count(queries, signQuery)).toBe(2);

    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Traffic Signs Test In English'));
    fireEvent.press(await screen.findByText('Motorcycle Test'));
    await screen.findByTestId('question-text');
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(count(queries, questionQuery)).toBe(1);
    expect(count(queries, signQuery)).toBe(2);
  });
});

describe('a data page whose code is already here', () => {
  it('is drawn by the tap that opens it, not after a round through the loading fallback', async () => {
    await prefetchPages();
    const { platform } = await countingPlatform();
    render(<MyApp platform={platform} />);
    const entry = await screen.findByText('Traffic Signs Test In English');
    // No waiting after the press: a page that suspended would show its empty fallback here.
    fireEvent.press(entry);
    expect(screen.queryByText('Motorcycle Test')).not.toBeNull();
  });
});
