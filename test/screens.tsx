import { render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { PlatformProvider, type Platform } from '../app/platform';
import { MCQSScreen } from '../app/screens/MCQSScreen';
import type { HomeScreenProps } from '../app/shell/navigation';
import { buildTheme } from '../app/ui/theme';

/** Renders the quiz of a category on its own, as the home frame shows it, in the light theme. */
export function openQuiz(platform: Platform, categoryTitle: string) {
  const props = {
    route: { key: 'MCQSScreen-1', name: 'MCQSScreen', params: { categoryTitle } },
    navigation: {},
  } as unknown as HomeScreenProps<'MCQSScreen'>;
  return render(
    <PlatformProvider platform={platform}>
      <PaperProvider theme={buildTheme(false)}>
        <MCQSScreen {...props} />
      </PaperProvider>
    </PlatformProvider>,
  );
}
