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
  /** What a page that failed to draw says, in both languages at once. */
  readonly pageError: {
    readonly message: string;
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
 * The app's own frame, which it shows in English whichever language a page is in: the app's name, the page titles,
 * the home page's bar, the drawer, the rating dialog and the quiz's controls. Only the English table has it.
 */
export type FrameStrings = {
  readonly appName: string;
  /** The button of a page that failed to draw. */
  readonly backToHome: string;
  /** The browser tab's title on a page of the given title. */
  readonly documentTitle: (pageTitle: string) => string;
  readonly pages: {
    readonly signsList: string;
    readonly fullView: string;
    readonly urduTests: string;
    readonly englishTests: string;
  };
  /** The bar above every page but the home page. */
  readonly pageBar: {
    readonly back: string;
  };
  readonly homeBar: {
    readonly openMenu: string;
    readonly toLightTheme: string;
    readonly toDarkTheme: string;
  };
  readonly drawer: {
    readonly shareApp: string;
    readonly rateApp: string;
  };
  /** The button on each card of the signs list. */
  readonly signCard: {
    readonly fullView: string;
  };
  /** Where a packaged picture cannot be shown. */
  readonly pictureMissing: string;
  readonly ratingDialog: {
    readonly title: string;
    readonly message: string;
    readonly rateNow: string;
    readonly later: string;
  };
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
