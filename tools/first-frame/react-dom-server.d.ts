// The two server renderers the first frame uses (the package ships no types of its own here).
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
  export function renderToStaticMarkup(element: ReactNode): string;
}
