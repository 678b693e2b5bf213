import { use, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { loadFaces } from './faces';

let faces: Promise<void> | null = null;
let facesSettled = false;
let settled: Promise<void> | null = null;

/**
 * Starts loading the faces of the first frame (the Urdu face and the two icon fonts, all small but the first),
 * once. The first frame waits for them: without them the home menu's Urdu entries and its icons show as boxes.
 */
export function startFontLoads(): Promise<void> {
  faces ??= loadFaces().finally(() => {
    facesSettled = true;
  });
  return faces;
}

const nothing = () => {};

/**
 * Whether the faces have loaded, or failed to: a face that fails leaves its glyphs or text undrawn, nothing more.
 *
 * On the web the page already shows the home menu, drawn into it at export, and a first commit of nothing would
 * wipe that: there the render suspends until the faces have settled, React commits nothing meanwhile, and the
 * app's first commit is its whole first frame, which replaces the page's in one go.
 */
export function useFacesSettled(): boolean {
  if (Platform.OS === 'web' && !facesSettled) {
    settled ??= startFontLoads().then(nothing, nothing);
    use(settled);
  }
  const [settledNow, setSettled] = useState(facesSettled);
  useEffect(() => {
    if (settledNow) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    startFontLoads().then(done, done);
    return () => {
      live = false;
    };
  }, [settledNow]);
  return settledNow;
}
