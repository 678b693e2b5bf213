/**
 * The texts the app has in both of its languages. Each language's table has exactly these keys, so a text added to
 * one and forgotten in the other does not compile.
 */
export type Strings = {
  /** The home menu's entries: the signs list and the test list, each in this language. */
  readonly menu: {
    readonly signsList: string;
    readonly signsTest: string;
  };
  /** The test categories' names as their list shows them. */
  readonly categories: {
    readonly motorcarAndJeep: string;
    readonly motorcycle: string;
    readonly ltv: string;
    readonly htv: string;
  };
  /** What a screen reader says about the quiz's options and the answer, in the quiz's language. */
  readonly quiz: {
    readonly right: string;
    readonly wrong: string;
    readonly option: (n: number) => string;
    readonly pictureOption: (n: number) => string;
    readonly questionPicture: string;
    readonly separator: string;
    readonly rightAnswer: string;
    /** The right option's number, or null where that option is not shown. */
    readonly wrongAnswer: (right: number | null) => string;
  };
};

/**
 * The app's own frame, which it shows in English whichever language a page is in: the quiz's controls and states
 * here, and only the English table has it.
 */
export type FrameStrings = {
  readonly quiz: {
    /** The heading above the question of number `n` (counted from 1). */
    readonly question: (n: number) => string;
    readonly previous: string;
    readonly next: string;
    readonly loadingQuestions: string;
    readonly loadFailed: string;
    readonly loadingData: string;
  };
};
