export { en } from './en';
export type { FrameStrings, Strings } from './types';
export { ur } from './ur';
