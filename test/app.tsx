// The whole app under test: launching it, and reading what its home page shows.
import { act, render, screen } from '@testing-library/react-native';

import { settle } from './unhandled';
import { MyApp } from '../app/main';
import type { Platform } from '../app/platform';

/** One launch: the app started from scratch over the given platform, its start-up steps run. */
export async function launch(platform: Platform) {
  const view = render(<MyApp platform={platform} />);
  await screen.findByText('Traffic Signs List');
  await act(settle);
  return view;
}

/** The theme button's glyph: the sun while the theme is dark, the night while it is light. */
export function themeIcon(): 'sun' | 'night' {
  const sun = screen.queryAllByTestId('icon-wb-sunny', { includeHiddenElements: true }).length > 0;
  const night = screen.queryAllByTestId('icon-nights-stay-outlined', { includeHiddenElements: true }).length > 0;
  if (sun === night) throw new Error('expected exactly one theme icon');
  return sun ? 'sun' : 'night';
}
