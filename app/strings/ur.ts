import type { Strings } from './types';

// Urdu letter forms throughout: keheh (U+06A9), Farsi yeh (U+06CC) and tteh (U+0679), and the Urdu full stop
// (U+06D4) and comma (U+060C).
/** The app's Urdu texts. */
export const ur = {
  menu: {
    signsList: 'ٹریفک کے نشانات کی فہرست',
    signsTest: 'اردو میں ٹریفک سائن ٹیسٹ',
  },
  categories: {
    motorcarAndJeep: 'موٹر کار اور جیپ ٹیسٹ',
    motorcycle: 'موٹر سائیکل ٹیسٹ',
    ltv: 'LTV ٹیسٹ',
    htv: 'HTV ٹیسٹ',
  },
  pageError: {
    message: 'کچھ غلط ہو گیا۔',
  },
  quiz: {
    right: 'درست',
    wrong: 'غلط',
    option: (n: number) => `جواب نمبر ${n}`,
    pictureOption: (n: number) => `جواب نمبر ${n}، تصویر`,
    questionPicture: 'نشان کی تصویر',
    separator: '، ',
    rightAnswer: 'درست جواب',
    wrongAnswer: (right: number | null) => (right === null ? 'غلط جواب۔' : `غلط جواب۔ درست جواب نمبر ${right} ہے۔`),
  },
} as const satisfies Strings;
