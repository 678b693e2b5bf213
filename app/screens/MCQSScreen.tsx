import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform as DevicePlatform, useWindowDimensions, type TextStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { requestInterstitial, showInterstitial } from '../ads/interstitial';
import { prepareContentDatabase, toQuestionRows, type QuestionRow } from '../content';
import { beginOpening, noInstall, quizQuery, takeOpening, type Opening } from '../content/openings';
import { usePlatform, type Platform } from '../platform';
import { standardBannerSize, type BannerAd, type FullScreenAd } from '../platform/ads/types';
import type { SqlValue } from '../platform/sqlcipher/types';
import type { HomeScreenProps } from '../shell/navigation';
import { ScreenState, unawaited, useScreenState } from '../shell/state';
import { en, ur, type Strings } from '../strings';
import { AnswerGroup, PictureOption, TextOption } from '../ui/AnswerOption';
import { usePageInsets } from '../ui/insets';
import { BannerSlot, QuizAnnouncement, QuizBody, QuizCentre, QuizFrame, QuizMessage } from '../ui/quiz-frame';
import { QuestionCard, QuizButtons, QuizHeading, QuizPage, type QuizScroll } from '../ui/quiz-parts';
import { quizHeadingSize, quizTextSize, readableTextStyle } from '../ui/readable-size';

/** A stored value as the text the quiz shows; a missing value shows as an empty text. */
function textOf(value: SqlValue | undefined): string {
  return value == null ? '' : String(value);
}

/** Whether a quiz is set in Urdu: decided by the exact word "Urdu" in its category text. */
export function isUrduQuiz(categoryTitle: string): boolean {
  return categoryTitle.includes('Urdu');
}

/** What a screen reader says about the options and the answer, in the quiz's language. */
function spokenWords(categoryTitle: string): Strings['quiz'] {
  return isUrduQuiz(categoryTitle) ? ur.quiz : en.quiz;
}

/** What is read out after a choice: right, or wrong and which option is right; nothing before a choice. */
export function answerAnnouncement(state: _MCQSScreenState): string {
  const row = state.shownQuestion;
  const chosen = state.selectedAnswer;
  if (!row || chosen === null) return '';
  const words = spokenWords(state.categoryTitle);
  const right = row.correctanswer;
  if (chosen === right) return words.rightAnswer;
  const options = [row.op1, row.op2, row.op3, row.op4];
  const shown =
    typeof right === 'number' && right >= 1 && right <= 4 && !textOf(options[right - 1]).includes('not found');
  return words.wrongAnswer(shown ? right : null);
}

/** How an option is drawn, decided by its text alone. */
export function optionKind(text: SqlValue | undefined): 'hidden' | 'picture' | 'text' {
  const option = textOf(text);
  if (option.includes('not found')) return 'hidden';
  return !option.includes('.jpg') && option.includes('.png') ? 'picture' : 'text';
}

export class _MCQSScreenState extends ScreenState {
  questionRows: readonly QuestionRow[] = [];
  isLoading = false;
  hasError = false;
  questionIndex = 0;
  selectedAnswer: number | null = null;
  banner: BannerAd | null = null;
  bannerLoaded = false;
  interstitial: FullScreenAd | null = null;
  /** The data work of this opening (begun at the tap on the entry, or by the start step), until the load takes it. */
  private opening: Opening | null = null;

  constructor(
    private readonly platform: Platform,
    readonly categoryTitle: string,
    /** Where a reopened quiz starts (its address keeps the question shown); the first question otherwise. */
    private readonly startIndex = 0,
  ) {
    super();
    this.questionIndex = startIndex;
  }

  // The start step changes the view only through setState (the banner, the spinner), so its changes are drawn
  // together, once the page has been drawn, instead of in a second render of the page inside its first commit.
  override readonly startChangesView = false;

  override initState(): void {
    prepareContentDatabase(this.platform);
    this.loadAd();
    // A provisioning failure outside its own handling ends the start sequence as an unhandled error.
    unawaited(this.platform.log, this._initializeApp());
  }

  override dispose(): void {
    if (this.interstitial) unawaited(this.platform.log, this.interstitial.dispose());
    // The banner is of no use once the screen is gone.
    if (this.banner) unawaited(this.platform.log, this.banner.dispose());
  }

  async _initializeApp(): Promise<void> {
    this.opening = takeOpening(this.platform, quizQuery(this.categoryTitle));
    // Its failures are not logged here.
    await this.opening.installed;
    // Its one unguarded failure (no databases directory) is left unhandled, and the spinner stays.
    unawaited(this.platform.log, this._searchPoetry(this.categoryTitle));
    this._loadInterstitialAd();
  }

  async _searchPoetry(category: string): Promise<void> {
    // Runs before the first wait, so the spinner is up by the time the caller goes on.
    if (this.mounted) {
      this.setState(() => {
        this.isLoading = true;
      });
    }
    // The opening's query is taken once, and only for its own category: any other load runs its own.
    const opening =
      this.opening && category === this.categoryTitle
        ? this.opening
        : beginOpening(this.platform, quizQuery(category), noInstall);
    this.opening = null;
    // A failure to find the databases directory is not the load's to handle: the spinner stays.
    await opening.path;
    try {
      const rows = toQuestionRows(await opening.rows);
      if (!this.mounted) return;
      this.setState(() => {
        this.questionRows = rows;
        this.isLoading = false;
        // A kept place beyond the questions there are now starts the quiz from its first question.
        if (this.startIndex >= rows.length) this.questionIndex = 0;
      });
    } catch {
      // A closed screen takes no update, not even this one.
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        this.hasError = true;
      });
    }
  }

  loadAd(): void {
    const { ads, log, settings } = this.platform;
    const banner = ads.createBanner({
      adUnitId: settings.quizBannerAdUnitId,
      size: standardBannerSize,
      request: {},
      listener: {
        onAdLoaded: () => {
          log.debugPrint('Ad loaded successfully 111');
          if (!this.mounted) return;
          this.setState(() => {
            this.bannerLoaded = true;
          });
        },
        onAdFailedToLoad: (ad, error) => {
          log.debugPrint('Ad failed to load with error: ' + String(error));
          // The banner refreshes itself, and a refresh that finds no ad reports here too: the SDK goes on showing
          // the last ad and tries again at the next refresh, so a banner that has shown an ad is kept, strip and
          // all. Only a banner that never loaded is let go, and its area with it.
          if (this.bannerLoaded) return;
          unawaited(log, ad.dispose());
        },
      },
    });
    unawaited(log, banner.load());
    this.setState(() => {
      this.banner = banner;
    });
  }

  _loadInterstitialAd(): void {
    requestInterstitial(this.platform, this.platform.settings.quizInterstitialAdUnitId, (ad) => {
      this.interstitial = ad;
      this._showInterstitialAd();
    });
  }

  _showInterstitialAd(): void {
    if (this.interstitial) showInterstitial(this.platform, this.interstitial);
  }

  /** The question on screen, if there is one. */
  get shownQuestion(): QuestionRow | null {
    return this.questionRows[this.questionIndex] ?? null;
  }

  choose(n: number): void {
    this.setState(() => {
      this.selectedAnswer = n;
    });
  }

  goToPrevious(): void {
    this.setState(() => {
      this.questionIndex -= 1;
      this.selectedAnswer = null;
    });
  }

  goToNext(): void {
    this.setState(() => {
      this.questionIndex += 1;
      this.selectedAnswer = null;
    });
  }

  /** Chooses the answer of the given number; the same function for the screen's whole life. */
  readonly chooseOption = (n: number): void => this.choose(n);

  /** The view of option `n` of the shown question, drawn from its text alone. */
  _buildOptionWidget(text: SqlValue | undefined, n: number, fontSize: TextStyle = {}): ReactNode {
    const row = this.shownQuestion;
    if (!row) return null;
    const correct = row.correctanswer === n;
    const option = textOf(text);
    const kind = optionKind(text);
    if (kind === 'hidden') return null;
    const urdu = isUrduQuiz(this.categoryTitle);
    const words = spokenWords(this.categoryTitle);
    const marked = this.selectedAnswer !== null;
    const markLabel = correct ? words.right : words.wrong;
    if (kind === 'picture') {
      // The label stands for the whole tile, so it names the mark too once one is shown.
      return (
        <PictureOption
          key={n}
          n={n}
          fileName={option.replaceAll(' ', '_')}
          correct={correct}
          marked={marked}
          markLabel={markLabel}
          label={words.pictureOption(n) + (marked ? words.separator + markLabel : '')}
          pictureLabel={words.pictureOption(n)}
          urdu={urdu}
          onPress={this.chooseOption}
        />
      );
    }
    return (
      <TextOption
        key={n}
        n={n}
        text={option}
        correct={correct}
        chosen={this.selectedAnswer === n}
        marked={marked}
        markLabel={markLabel}
        urdu={urdu}
        fontSize={fontSize}
        onPress={this.chooseOption}
      />
    );
  }
}

function QuestionView({ state, row }: { state: _MCQSScreenState; row: QuestionRow }) {
  const { width, fontScale } = useWindowDimensions();
  const urdu = isUrduQuiz(state.categoryTitle);
  const image = row.questionimage;
  const picture = image != null && !String(image).includes('not found') ? String(image) : null;
  const index = state.questionIndex;
  const count = state.questionRows.length;
  const questionId = `${useId()}-question`;
  const textSize = readableTextStyle(quizTextSize, width, fontScale, urdu ? { urdu: true, lineHeightFactor: 2.5 } : {});
  const optionSize = readableTextStyle(
    quizTextSize,
    width,
    fontScale,
    urdu ? { urdu: true, lineHeightFactor: 2.0 } : {},
  );
  const headingSize = readableTextStyle(quizHeadingSize, width, fontScale);
  const options = [row.op1, row.op2, row.op3, row.op4];
  const shown = [1, 2, 3, 4].filter((n) => optionKind(options[n - 1]) !== 'hidden');
  const radios = shown.filter((n) => optionKind(options[n - 1]) === 'text');
  const scroller = useRef<QuizScroll>(null);
  const goToPrevious = useCallback(() => state.goToPrevious(), [state]);
  const goToNext = useCallback(() => state.goToNext(), [state]);
  return (
    <QuizPage scroller={scroller} questionKey={index}>
      <QuizHeading number={index + 1} size={headingSize} />
      <QuestionCard
        questionId={questionId}
        text={textOf(row.questions)}
        textSize={textSize}
        urdu={urdu}
        picture={picture}
        // Named neutrally in the quiz's language: the file name would give the answer away.
        pictureLabel={spokenWords(state.categoryTitle).questionPicture}
      >
        <AnswerGroup
          labelledBy={questionId}
          label={textOf(row.questions)}
          radios={radios}
          shown={shown}
          chosen={state.selectedAnswer}
          urdu={urdu}
          onChoose={state.chooseOption}
          scope={scroller}
        >
          {state._buildOptionWidget(row.op1, 1, optionSize)}
          {state._buildOptionWidget(row.op2, 2, optionSize)}
          {state._buildOptionWidget(row.op3, 3, optionSize)}
          {state._buildOptionWidget(row.op4, 4, optionSize)}
        </AnswerGroup>
      </QuestionCard>
      <QuizButtons onPrevious={index > 0 ? goToPrevious : null} onNext={index < count - 1 ? goToNext : null} />
    </QuizPage>
  );
}

/**
 * How long a load lasts in the browser before its spinner is drawn. Most loads there end sooner (the database open,
 * its query answered by the engine's worker while the page was drawn): a spinner built for them would cost the page
 * its drawing (about 30 ms on a slow phone) and show for a frame or two, a flash, before the question replaces it.
 */
const spinnerDelayMs = 200;

/**
 * The spinner while the questions load. In the browser the page's own thread draws it, and a short load would
 * build the spinner and start its animation only to take it away again: there it is drawn once the load has lasted
 * `spinnerDelayMs`, and from then on while it lasts.
 */
function LoadingSpinner() {
  const [drawn, setDrawn] = useState(DevicePlatform.OS !== 'web');
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), spinnerDelayMs);
    return () => clearTimeout(timer);
  }, [drawn]);
  if (!drawn) return null;
  return <ActivityIndicator testID="loading-spinner" accessibilityLabel={en.frame.quiz.loadingQuestions} />;
}

/** How long after a question is drawn the address follows it. */
const addressDelayMs = 300;

/** The index of the question a quiz reopened at a kept number starts at: the number less one, or the first. */
function startIndexOf(question: unknown): number {
  const n = Number(question);
  return Number.isInteger(n) && n >= 1 ? n - 1 : 0;
}

/** The practice test of one category: its questions one at a time, with a banner at the bottom. */
export function MCQSScreen({ route, navigation }: HomeScreenProps<'MCQSScreen'>) {
  const platform = usePlatform();
  const { categoryTitle, question } = route.params;
  const state = useScreenState(() => new _MCQSScreenState(platform, categoryTitle, startIndexOf(question)));
  const row = state.shownQuestion;
  // The browser's address keeps the question shown (replaced in place, no history entry per question), so a
  // reload comes back to it. The phone has no address. It changes the navigator's state, which draws every page
  // of the stack again: that waits until the new question has been drawn (an effect of a tap runs before the
  // frame that shows the tap's result), and a quick run of presses changes it once.
  const shownNumber = row ? state.questionIndex + 1 : null;
  useEffect(() => {
    if (DevicePlatform.OS !== 'web' || shownNumber === null || shownNumber === (question ?? 1)) return;
    const timer = setTimeout(() => navigation.setParams({ question: shownNumber }), addressDelayMs);
    return () => clearTimeout(timer);
  }, [navigation, shownNumber, question]);
  const said = answerAnnouncement(state);
  const { selectedAnswer } = state;
  const insets = usePageInsets();
  useEffect(() => {
    // Android and the web read the live region below; iOS has none, so the choice is announced there.
    if (said !== '' && DevicePlatform.OS === 'ios') AccessibilityInfo.announceForAccessibility(said);
  }, [said, selectedAnswer]);

  let body: ReactNode | undefined;
  if (state.isLoading) {
    body = (
      <QuizCentre>
        <LoadingSpinner />
      </QuizCentre>
    );
  } else if (state.hasError) {
    body = (
      <QuizCentre>
        {/* Announced when it appears: the page the learner waited on did not come. */}
        <QuizMessage text={en.frame.quiz.loadFailed} alert />
      </QuizCentre>
    );
  } else if (row) {
    body = <QuestionView state={state} row={row} />;
  }

  // The banner's view stays in one place in the tree in every state, so the phone SDK's view, which makes the
  // request when it is placed, is there from the start and never placed twice. With no question to show there
  // is no banner area: the view is held in a box that takes no space.
  const { BannerView } = platform.ads;
  const bannerArea = body !== undefined;
  // The banner sits above the navigation bar, never under its buttons or gesture handle, and the question's
  // last line scrolls clear of it.
  return (
    <QuizFrame insets={insets}>
      {bannerArea ? (
        <QuizBody>{body}</QuizBody>
      ) : (
        <QuizCentre>
          <QuizMessage text={en.frame.quiz.loadingData} />
        </QuizCentre>
      )}
      <BannerSlot area={bannerArea} shown={bannerArea && state.bannerLoaded}>
        {state.banner ? <BannerView ad={state.banner} loaded={bannerArea && state.bannerLoaded} /> : null}
      </BannerSlot>
      {bannerArea ? <QuizAnnouncement text={said} urdu={isUrduQuiz(categoryTitle)} /> : null}
    </QuizFrame>
  );
}
