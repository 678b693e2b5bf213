import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SignRow } from '../content/types';

/** The pages of the home frame's stack. */
export type HomeStackParamList = {
  Home: undefined;
  SignsList: undefined;
  FullScreenPage: { signRows: readonly SignRow[]; initialIndex: number };
  ListUrdu: undefined;
  ListEnglsih: undefined;
  MCQSScreen: { categoryTitle: string };
};

export type HomeScreenProps<K extends keyof HomeStackParamList> = NativeStackScreenProps<HomeStackParamList, K>;
