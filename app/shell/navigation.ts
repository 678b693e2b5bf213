import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { pages } from './parts';
import { pushOpening } from './push-opening';
import { openAhead, quizQuery, type OpeningPlatform } from '../content/openings';
import type { SignRow } from '../content/types';

/** The pages of the home frame's stack. */
export type HomeStackParamList = {
  Home: undefined;
  /** `reopen`: a full view's position to open again once the list has loaded (a reload in the browser). */
  SignsList: { reopen?: number } | undefined;
  FullScreenPage: { signRows: readonly SignRow[]; initialIndex: number };
  ListUrdu: undefined;
  ListEnglsih: undefined;
  /** `question`: the number of the question shown, kept in the browser's address (the first when absent). */
  MCQSScreen: { categoryTitle: string; question?: number };
};

export type HomeScreenProps<K extends keyof HomeStackParamList> = NativeStackScreenProps<HomeStackParamList, K>;

/**
 * Opens a quiz from a test list's card: its data work begins at the tap, so that the query runs while the page is
 * drawn, and the page takes it over when it starts.
 */
export function openQuiz(
  platform: OpeningPlatform,
  navigation: Pick<HomeScreenProps<'ListUrdu' | 'ListEnglsih'>['navigation'], 'push'>,
  categoryTitle: string,
): void {
  const opening = openAhead(platform, quizQuery(categoryTitle), pages.MCQSScreen.prefetch());
  pushOpening(opening, () => navigation.push('MCQSScreen', { categoryTitle }));
}
