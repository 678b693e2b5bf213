import type { ComponentType } from 'react';

import type { HomeScreenProps, HomeStackParamList } from './navigation';

export type PageName = Exclude<keyof HomeStackParamList, 'Home'>;
export type Page<K extends PageName> = ComponentType<HomeScreenProps<K>>;
/** How each data page's code is fetched and run, once. */
export type PageLoaders = { readonly [K in PageName]: () => Promise<Page<K>> };
