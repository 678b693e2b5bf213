// The one part of the browser's React renderer the app calls itself (the package ships no types).
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
