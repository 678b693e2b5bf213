import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { createTestPlatform, type TestPlatform } from '../../test/platform';
import { settle } from '../../test/unhandled';
import { MyApp, _MenuScreenState } from '../main';
import { createMemoryConsent } from '../platform/consent/memory';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { ScreenState, useScreenState } from '../shell/state';

/** A screen state that counts its start and close steps. */
class CountingState extends ScreenState {
  static starts = 0;
  static closes = 0;
  ready = false;
  override initState(): void {
    CountingState.starts += 1;
    this.ready = true;
  }
  override dispose(): void {
    CountingState.closes += 1;
  }
}

let seen: CountingState[] = [];
function CountingScreen() {
  const state = useScreenState(() => new CountingState());
  seen.push(state);
  return <Text>{state.ready ? 'started' : 'not started'}</Text>;
}

/** Suspends the first time it renders, until `release` is called. */
function suspender() {
  let release!: () => void;
  let done = false;
  const promise = new Promise<void>((resolve) => {
    release = () => {
      done = true;
      resolve();
    };
  });
  function Suspends() {
    if (!done) throw promise;
    return null;
  }
  return { Suspends, release: () => act(async () => release()) };
}

const shown = () => JSON.stringify(screen.toJSON());

beforeEach(() => {
  CountingState.starts = 0;
  CountingState.closes = 0;
  seen = [];
});

describe('a screen state starts once per shown screen and closes once', () => {
  const wrappers: [string, (children: ReactElement) => ReactElement][] = [
    ['as is', (children) => <>{children}</>],
    ['under StrictMode', (children) => <StrictMode>{children}</StrictMode>],
  ];

  it.each(wrappers)(
    '%s: one start before the first frame is shown, one close when the screen goes',
    async (_name, wrap) => {
      const view = render(wrap(<CountingScreen />));
      expect(screen.getByText('started')).toBeTruthy();
      expect([CountingState.starts, CountingState.closes]).toEqual([1, 0]);
      // every render saw one and the same state
      expect(new Set(seen).size).toBe(1);
      expect(seen[0]!.mounted).toBe(true);
      await act(settle);
      view.unmount();
      expect([CountingState.starts, CountingState.closes]).toEqual([1, 1]);
      expect(seen[0]!.mounted).toBe(false);
    },
  );

  it.each(wrappers)(
    '%s: a first render that suspends starts nothing; the shown one starts once',
    async (_name, wrap) => {
      const { Suspends, release } = suspender();
      render(
        wrap(
          <Suspense fallback={<Text>waiting</Text>}>
            <CountingScreen />
            <Suspends />
          </Suspense>,
        ),
      );
      expect(screen.getByText('waiting')).toBeTruthy();
      expect(CountingState.starts).toBe(0);
      await release();
      // (the query helpers lose track of nodes a Suspense boundary has swapped; the rendered tree has them)
      expect(shown()).toContain('"started"');
      expect([CountingState.starts, CountingState.closes]).toEqual([1, 0]);
    },
  );

  it('a start step that only starts work is not followed by a render of its own; its setState still shows', async () => {
    let finish!: () => void;
    class StartsWork extends ScreenState {
      override readonly startChangesView = false;
      label = 'loading';
      override initState(): void {
        void new Promise<void>((resolve) => (finish = resolve)).then(() =>
          this.setState(() => (this.label = 'loaded')),
        );
      }
    }
    const renders: StartsWork[] = [];
    function Screen() {
      const state = useScreenState(() => new StartsWork());
      renders.push(state);
      return <Text>{state.label}</Text>;
    }
    render(<Screen />);
    await act(settle);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(renders).toHaveLength(1);
    await act(async () => finish());
    expect(screen.getByText('loaded')).toBeTruthy();
    // With the default, a start step that sets a field directly is shown in the first frame (above).
  });

  it('a shown screen hidden by a Suspense boundary that suspends again is neither closed nor started again', async () => {
    const later = suspender();
    const control = { suspendNow: () => {} };
    function Page() {
      const [waiting, setWaiting] = useState(false);
      useEffect(() => {
        control.suspendNow = () => setWaiting(true);
      }, []);
      return waiting ? <later.Suspends /> : null;
    }
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <CountingScreen />
        <Page />
      </Suspense>,
    );
    act(() => control.suspendNow());
    expect(screen.getByText('waiting')).toBeTruthy();
    await later.release();
    expect(shown()).toContain('"started"');
    expect([CountingState.starts, CountingState.closes]).toEqual([1, 0]);
    expect(seen[seen.length - 1]!.mounted).toBe(true);
  });
});

/** What the home screen's start step has started on a platform, read from what it did there. */
async function started(platform: TestPlatform) {
  await act(settle);
  const before = platform.log.lines.length;
  act(() => platform.ads.appStateEvents.emit('foreground'));
  const notified = platform.log.lines.slice(before).filter((line) => line.startsWith('New AppState state:')).length;
  return {
    launchCount: platform.preferences.values.get('newappOpenCount'),
    consentRequests: platform.consent.updates.length,
    reactors: notified,
  };
}

describe("the home screen's start step", () => {
  it('runs once under StrictMode: one launch counted, one consent request, one reactor', async () => {
    const platform = createTestPlatform();
    render(
      <StrictMode>
        <MyApp platform={platform} />
      </StrictMode>,
    );
    await screen.findByText('Traffic Signs List');
    expect(await started(platform)).toEqual({ launchCount: 1, consentRequests: 1, reactors: 1 });
  });

  it('"Back to home" after a render error of the home screen starts nothing again', async () => {
    const platform = createTestPlatform({ preferences: createMemoryPreferences({ initial: { newappOpenCount: 1 } }) });
    render(<MyApp platform={platform} />);
    await screen.findByText('Traffic Signs List');
    await act(settle);
    let broken = true;
    const theme = Object.getOwnPropertyDescriptor(_MenuScreenState.prototype, 'theme')!;
    const spy = jest.spyOn(_MenuScreenState.prototype, 'theme', 'get').mockImplementation(function (
      this: _MenuScreenState,
    ) {
      if (broken) throw new Error('bad theme');
      return theme.get!.call(this);
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByLabelText('Switch to the dark theme'));
    expect(await screen.findByText('Back to home')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Back to home'));
    await screen.findByText('Traffic Signs List');
    spy.mockRestore();
    // the second launch of this store: counted once, so no rating dialog on it
    expect(await started(platform)).toEqual({ launchCount: 2, consentRequests: 1, reactors: 1 });
    expect(screen.queryByText('Rate This App')).toBeNull();
    // one foreground, one attempt to show an app-open ad
    expect(platform.log.lines.filter((line) => line === 'Tried to show ad before available.')).toHaveLength(1);
  });

  it('closing the app UI releases the reactor: later app states reach nobody', async () => {
    const platform = createTestPlatform();
    const view = render(<MyApp platform={platform} />);
    await screen.findByText('Traffic Signs List');
    await act(settle);
    view.unmount();
    await act(settle);
    const before = platform.log.lines.length;
    platform.ads.appStateEvents.emit('foreground');
    expect(platform.log.lines.slice(before)).toEqual([]);
  });
});

it('a consent form dismissed after the home screen has closed loads no further form', async () => {
  const platform = createTestPlatform({ consent: createMemoryConsent({ status: 'required' }) });
  const state = new _MenuScreenState(platform);
  state.attach();
  await settle();
  expect(platform.consent.formLoads).toBe(1);
  state.detach();
  platform.consent.shownForms[0]!.dismiss();
  await settle();
  expect(platform.consent.formLoads).toBe(1);
});
