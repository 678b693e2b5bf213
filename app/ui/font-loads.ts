import { useEffect, useState } from 'react';

import { loadFaces } from './faces';

let faces: Promise<void> | null = null;
let facesSettled = false;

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

/** Whether the faces have loaded, or failed to: a face that fails leaves its glyphs or text undrawn, nothing more. */
export function useFacesSettled(): boolean {
  const [settled, setSettled] = useState(facesSettled);
  useEffect(() => {
    if (settled) return;
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    startFontLoads().then(done, done);
    return () => {
      live = false;
    };
  }, [settled]);
  return settled;
}
