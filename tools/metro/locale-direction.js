// react-native-web's isLocaleRTL (which every text with a `lang` works out its direction with), as the web bundle
// gets it: the app's own two languages are answered at once, and every other locale as the package answers it,
// asked once. The package's own cache keeps only right-to-left answers (a stored `false` reads as a miss), so it
// asks the browser again for every English text, and the browser's first answer loads its locale data: about
// 28 ms of a slow phone's main thread inside the app's first render, the render a tap on the page's pre-drawn
// home menu waits for. Plain JavaScript: Metro's resolver hands this file to the web bundle in place of the
// package's (metro.config.js).
import { isLocaleRTL as askBrowser } from 'react-native-web/dist/modules/useLocale/isLocaleRTL';

// What the browser answers for them: Urdu is written in the Arabic script, English in the Latin one.
const known = new Map([
  ['ur', true],
  ['en', false],
]);

export function isLocaleRTL(locale) {
  let rtl = known.get(locale);
  if (rtl === undefined) {
    rtl = askBrowser(locale);
    known.set(locale, rtl);
  }
  return rtl;
}
