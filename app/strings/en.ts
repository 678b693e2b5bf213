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
