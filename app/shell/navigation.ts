import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
