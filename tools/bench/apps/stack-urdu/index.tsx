import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { MinimalApp } from '../MinimalApp';

// The home menu's Nastaliq face, the same file (the bench copies it to /fonts/), preloaded by this app's
// index.html and waited for as the home menu waits: until the browser has the face itself, not only its rule.
const urduFamily = 'NotoNastaliqUrdu_400Regular';
const source = { uri: `/fonts/${urduFamily}.woff2`, display: FontDisplay.BLOCK };
const urdu = { fontFamily: urduFamily, fontSize: 16, lineHeight: 40 };

function loadFace(): Promise<unknown> {
  loadAsync({ [urduFamily]: source }).catch(() => {});
  return document.fonts.load(`16px "${urduFamily}"`, 'ے ہ');
}

function WithFace() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Drawn with or without the face; a failure to load it stays an unhandled rejection, for the page to report.
    void loadFace().finally(() => setReady(true));
  }, []);
  return ready ? <MinimalApp textStyle={urdu} /> : null;
}

registerRootComponent(WithFace);
