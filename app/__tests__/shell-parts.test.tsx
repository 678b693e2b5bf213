// The drawer's contents and the rating dialog load apart from the home menu; here neither can be loaded, as when
// the browser cannot fetch their chunks.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { launch } from '../../test/app';
import { createTestPlatform } from '../../test/platform';
import { createMemoryPreferences } from '../platform/preferences/memory';

jest.mock('../screens/sidemenu', () => {
  throw new Error('chunk sidemenu could not be fetched');
});
jest.mock('../screens/rating-dialog', () => {
  throw new Error('chunk rating-dialog could not be fetched');
});

it('a part that cannot be loaded is logged and left out, and the home screen stays usable', async () => {
  const platform = createTestPlatform({ preferences: createMemoryPreferences({ initial: { newappOpenCount: 2 } }) });
  await launch(platform);
  // The third launch asks for the dialog; the drawer's contents are built after the first frame.
  await waitFor(() =>
    expect(platform.log.lines).toEqual(
      expect.arrayContaining([
        'Error loading the rating dialog: chunk rating-dialog could not be fetched',
        'Error loading the side menu: chunk sidemenu could not be fetched',
      ]),
    ),
  );
  expect(screen.queryByText('Rate This App')).toBeNull();
  expect(platform.log.unhandled).toEqual([]);

  // The drawer opens empty, holding the page out of reach as any open drawer does, and closes with a tap beside it.
  fireEvent.press(screen.getByLabelText('Open navigation menu'));
  expect(screen.queryByText('Traffic Signs List')).toBeNull();
  fireEvent.press(screen.getByTestId('drawer-dim', { includeHiddenElements: true }));
  fireEvent.press(screen.getByText('Traffic Signs List'));
  expect(await screen.findByTestId('signs-list')).toBeTruthy();
});
