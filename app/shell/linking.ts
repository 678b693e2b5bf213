import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform as DevicePlatform } from 'react-native';

import type { HomeStackParamList } from './navigation';

/**
 * The address of each page of the home frame in the browser. Every pushed page gets its own address and history
 * entry, so the browser's Back and Forward pop and re-push pages as the phone's back action does, and a reload
 * opens the page at that address again (a page that needs what only memory held falls back, see the screens).
 */
export const homeFramePaths = {
  Home: '',
  SignsList: 'signs',
  FullScreenPage: 'signs/:initialIndex',
  ListUrdu: 'tests/urdu',
  ListEnglsih: 'tests/english',
  MCQSScreen: 'quiz/:categoryTitle/:question?',
} as const satisfies Record<keyof HomeStackParamList, string>;

/** Params that live only in memory (the signs list's own rows): never written into an address. */
const inMemoryParams = new Set(['signRows']);

/**
 * The page's own settings (the test-ads and test-consent behaviour, `?ads=…&consent=…`) travel with every address,
 * so that a reload on any page keeps them; they are no page's params.
 */
const settingsKeys = new Set(['ads', 'adDelay', 'consent']);

function settingsQuery(search: string): string {
  const kept = new URLSearchParams();
  for (const [key, value] of new URLSearchParams(search)) if (settingsKeys.has(key)) kept.append(key, value);
  const text = kept.toString();
  return text === '' ? '' : `?${text}`;
}

type AnyState = Parameters<typeof pathFromState>[0];
type ParsedState = NonNullable<ReturnType<typeof stateFromPath>>;

/** The page's settings are read from the address by the services that use them; no page takes them as params. */
function withoutSettingParams(state: ParsedState): ParsedState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([key]) => !settingsKeys.has(key)))
        : undefined;
      const child = route.state ? { state: withoutSettingParams(route.state as ParsedState) } : {};
      return { ...route, params: kept && Object.keys(kept).length > 0 ? kept : undefined, ...child };
    }),
  } as ParsedState;
}

/**
 * A signs list that is about to open a full view again (after a reload) keeps that full view's address meanwhile,
 * so the address does not flicker to the list's.
 */
function reopening(route: AnyState['routes'][number]): AnyState['routes'][number] {
  const reopen = (route.params as { reopen?: unknown } | undefined)?.reopen;
  if (route.name !== 'SignsList' || typeof reopen !== 'number') return route;
  return { ...route, name: 'FullScreenPage', params: { initialIndex: reopen } };
}

function withoutInMemoryParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((shown) => {
      const route = reopening(shown);
      const params = route.params as Record<string, unknown> | undefined;
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([key]) => !inMemoryParams.has(key)))
        : undefined;
      const child = route.state ? { state: withoutInMemoryParams(route.state as AnyState) } : {};
      return { ...route, params: kept, ...child };
    }),
  } as AnyState;
}

const config = {
  initialRouteName: 'Home' as const,
  screens: {
    ...homeFramePaths,
    FullScreenPage: { path: homeFramePaths.FullScreenPage, parse: { initialIndex: Number } },
    MCQSScreen: { path: homeFramePaths.MCQSScreen, parse: { question: Number } },
  },
};

/**
 * The home frame's addresses, on the web only: the phone has no addresses, and its back action is the stack's own.
 * `search` is the query string the page was opened with.
 */
export function homeFrameLinking(
  search: string = DevicePlatform.OS === 'web' ? window.location.search : '',
): LinkingOptions<HomeStackParamList> {
  const settings = settingsQuery(search);
  return {
    enabled: DevicePlatform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      const state = stateFromPath(path, options);
      return state ? withoutSettingParams(state) : state;
    },
    getPathFromState: (state, options) => {
      const path = pathFromState(withoutInMemoryParams(state), options);
      if (settings === '') return path;
      return path.includes('?') ? `${path}&${settings.slice(1)}` : `${path}${settings}`;
    },
  };
}
