import type { ImageSourcePropType } from 'react-native';

/** The phone: packaged pictures are part of the app and are read where they are drawn, so nothing to fetch. */
export function prefetchPicture(_source: ImageSourcePropType | null): void {}
