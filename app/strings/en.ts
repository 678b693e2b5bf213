import type { FrameStrings, Strings } from './types';

/** The app's English texts. */
export const en = {
  menu: {
    signsList: 'Traffic Signs List',
    signsTest: 'Traffic Signs Test In English',
  },
  // The English list's names are also the text the quiz filters its questions by: change one, change the content.
  categories: {
    motorcarAndJeep: 'Motorcar and Jeep Test',
    motorcycle: 'Motorcycle Test',
    ltv: 'LTV Test',
    htv: 'HTV Test',
  },
  pageError: {
    message: 'Something went wrong on this page.',
  },
  quiz: {
    right: 'Correct',
    wrong: 'Wrong',
    option: (n: number) => `Option ${n}`,
    pictureOption: (n: number) => `Option ${n}, picture`,
    questionPicture: 'Sign picture',
    separator: ', ',
    rightAnswer: 'Correct answer',
    wrongAnswer: (right: number | null) =>
      right === null ? 'Wrong answer.' : `Wrong answer. The right answer is option ${right}.`,
  },
  frame: {
    appName: 'Velmora',
    backToHome: 'Back to home',
    documentTitle: (pageTitle: string) => `${pageTitle} · Velmora`,
    pages: {
      signsList: 'Traffic Signs List',
      fullView: 'Full View',
      urduTests: 'Velmora in Urdu',
      englishTests: 'Velmora in English',
    },
    pageBar: {
      back: 'Back',
    },
    homeBar: {
      openMenu: 'Open navigation menu',
      toLightTheme: 'Switch to the light theme',
      toDarkTheme: 'Switch to the dark theme',
    },
    drawer: {
      shareApp: 'Share App',
      rateApp: 'Rate App',
    },
    signCard: {
      fullView: 'Full View',
    },
    pictureMissing: 'Picture missing',
    ratingDialog: {
      title: 'Rate This App',
      message: 'If the app is useful for you, please give this app a 5-star rating. Thank you.',
      rateNow: 'Rate this app',
      later: 'Later',
    },
    quiz: {
      question: (n: number) => `Question ${n}:`,
      previous: 'Previous',
      next: 'Next',
      loadingQuestions: 'Loading questions',
      loadFailed: 'An error occurred while loading data.',
      loadingData: 'Loading data',
    },
  },
} as const satisfies Strings & { readonly frame: FrameStrings };
