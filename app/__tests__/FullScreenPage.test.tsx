import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import type { SignRow } from '../content/types';
import { FullScreenPage } from '../screens/FullScreenPage';
import type { HomeScreenProps } from '../shell/navigation';
import { buildTheme } from '../ui/theme';

function signs(count: number): SignRow[] {
  return Array.from({ length: count }, (_, i) => [`not-packaged-${i}.png`, `نشان ${i}`, `Sign ${i}`] as const);
}

function openFullView(signRows: readonly SignRow[], initialIndex: number) {
  const props = {
    route: { key: 'FullScreenPage-1', name: 'FullScreenPage', params: { signRows, initialIndex } },
    // The page never navigates by itself; the app bar's back action belongs to the frame.
    navigation: {},
  } as unknown as HomeScreenProps<'FullScreenPage'>;
  return render(
    <PaperProvider theme={buildTheme(false)}>
      <FullScreenPage {...props} />
    </PaperProvider>,
  );
}

/** The sign on screen, by its English name; the Urdu name must belong to the same sign. */
function shownSign(): number {
  const english = screen.getByText(/^Sign \d+$/);
  const index = Number(String(english.props.children).slice('Sign '.length));
  expect(screen.getByText(`نشان ${index}`)).toBeTruthy();
  return index;
}

type Press = 'Previous' | 'Next';

describe('the full view pages through the list it was given', () => {
  it.each<[string, number, number, Press[], number]>([
    ['first of five: Previous stays', 5, 0, ['Previous'], 0],
    ['first of five: Next moves on', 5, 0, ['Next'], 1],
    ['first of five: Next, Previous comes back', 5, 0, ['Next', 'Previous'], 0],
    ['first of five: Next walks to the last and stops', 5, 0, ['Next', 'Next', 'Next', 'Next', 'Next', 'Next'], 4],
    ['middle of five: Next', 5, 2, ['Next'], 3],
    ['middle of five: Previous', 5, 2, ['Previous'], 1],
    ['middle of five: Previous twice reaches the first', 5, 2, ['Previous', 'Previous', 'Previous'], 0],
    ['last of five: Next stays', 5, 4, ['Next'], 4],
    ['last of five: Previous', 5, 4, ['Previous'], 3],
    ['last of five: Next at the end, then Previous', 5, 4, ['Next', 'Next', 'Previous'], 3],
    ['one sign: Next stays', 1, 0, ['Next'], 0],
    ['one sign: Previous stays', 1, 0, ['Previous'], 0],
    ['one sign: both, many times', 1, 0, ['Next', 'Previous', 'Next', 'Previous'], 0],
  ])('%s', (_name, count, start, presses, expected) => {
    openFullView(signs(count), start);
    expect(shownSign()).toBe(start);
    for (const press of presses) fireEvent.press(screen.getByText(press));
    expect(shownSign()).toBe(expected);
  });

  it('walks through every sign in list order with Next', () => {
    const list = signs(6);
    openFullView(list, 0);
    const seen = [shownSign()];
    for (let i = 0; i < list.length + 2; i += 1) {
      fireEvent.press(screen.getByText('Next'));
      if (shownSign() !== seen[seen.length - 1]) seen.push(shownSign());
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps both buttons enabled at either end', () => {
    openFullView(signs(1), 0);
    for (const label of ['Previous', 'Next']) {
      expect(screen.getByRole('button', { name: label })).not.toBeDisabled();
    }
  });

  it('shows a placeholder in the picture box when the sign has no packaged picture', () => {
    openFullView(signs(3), 1);
    expect(screen.getByLabelText('Sign 1: picture missing')).toBeTruthy();
    expect(screen.getByText('Picture missing')).toBeTruthy();
  });
});
