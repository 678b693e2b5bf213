import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../shell/ErrorBoundary';

let broken = true;
function Page() {
  if (broken) throw new Error('bad row');
  return <Text>page content</Text>;
}

it('shows a short message instead of a blank screen, logs the error, and goes back home', () => {
  const lines: string[] = [];
  const onReset = jest.fn(() => {
    broken = false;
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ErrorBoundary report={(line) => lines.push(line)} onReset={onReset}>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong on this page.')).toBeTruthy();
  expect(lines[0]).toMatch(/^Render error: Error: bad row/);
  fireEvent.press(screen.getByText('Back to home'));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('page content')).toBeTruthy();
});
