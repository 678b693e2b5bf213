import { memo, useCallback, useEffect, useMemo, useRef, type ComponentProps } from 'react';
import {
  FlatList,
  Platform as DevicePlatform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { requestInterstitial, showInterstitial } from '../ads/interstitial';
import {
  _checkAndUpdateDatabase,
  contentDatabasePath,
  openContentDatabaseAt,
  prepareContentDatabase,
  signPicture,
  signQuery,
  toSignRows,
  type SignRow,
} from '../content';
import { usePlatform, type Platform } from '../platform';
import type { FullScreenAd } from '../platform/ads/types';
import type { HomeScreenProps } from '../shell/navigation';
import { ScreenState, unawaited, useScreenState } from '../shell/state';
import { en } from '../strings';
import { urduLanguage, urduStyle } from '../ui/fonts';
import { insetPadding, readableColumn, usePageInsets } from '../ui/insets';
import { PackagedImage } from '../ui/PackagedImage';
import { plainLook, pressFeedback } from '../ui/surface';
import { decorative } from '../ui/touch-target';

export class _SignsListState extends ScreenState {
  /** The signs, in the order the sign query returned them. Replaced whole once; never changed in place. */
  signRows: readonly SignRow[] = [];
  /** The interstitial, once it has loaded. */
  interstitial: FullScreenAd | null = null;

  constructor(private readonly platform: Platform) {
    super();
  }

  override initState(): void {
    prepareContentDatabase(this.platform);
    // Not waited for. A failure outside the load's own guard (no databases directory, no preferences) is left
    // to the platform's unhandled-error reporting.
    unawaited(this.platform.log, this._initializeApp());
  }

  async _initializeApp(): Promise<void> {
    await this._checkAndUpdateDatabase();
    await this.loadCSVData();
    unawaited(this.platform.log, this._loadInterstitialAd());
  }

  _checkAndUpdateDatabase(): Promise<void> {
    return _checkAndUpdateDatabase(this.platform, true);
  }

  async loadCSVData(): Promise<void> {
    // Everything after the lookup of the databases directory is guarded; a failed lookup is not a load failure
    // and ends the start sequence.
    const path = await contentDatabasePath(this.platform.files);
    try {
      const database = await openContentDatabaseAt(this.platform, path);
      const rows = await database.rawQuery(signQuery);
      // No check that the screen is still open: a closed screen refuses the update, and that is logged below.
      this.setState(() => {
        this.signRows = toSignRows(rows);
      });
    } catch (error) {
      this.platform.log.debugPrint('Error loading CSV data: ' + String(error));
    }
  }

  async _loadInterstitialAd(): Promise<void> {
    requestInterstitial(this.platform, this.platform.settings.signsListInterstitialAdUnitId, (ad) => {
      // The view does not show the ad, so storing it needs no rebuild; and it has to work after the screen has
      // closed too, when the ad is shown over whatever page is current then.
      this.interstitial = ad;
      this._showInterstitialAd();
    });
  }

  _showInterstitialAd(): void {
    // Shown once, with no full-screen reactions attached.
    if (this.interstitial) showInterstitial(this.platform, this.interstitial);
  }
}

/**
 * Every card has the same height, known before it is drawn: each name gets the room of two lines whatever its
 * length (the catalogue's longest names take two at 412 px), so the list places cards without measuring them
 * (getItemLayout). Three cards fill the first screen of a phone (the first frame draws no more), later ones come
 * four at a time; the list keeps two screens above and two below the visible one, so the page holds a few dozen
 * cards at most however long the catalogue is. (Batches of one card shorten each task but leave a quick fling blank
 * for seconds.)
 */
const listTuning = { initialNumToRender: 3, maxToRenderPerBatch: 4, windowSize: 5, updateCellsBatchingPeriod: 50 };

/** Every traffic sign with its picture and both names; a card opens the sign in the full view. */
export function SignsList({ navigation, route }: HomeScreenProps<'SignsList'>) {
  const platform = usePlatform();
  const state = useScreenState(() => new _SignsListState(platform));
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  const geometry = useMemo(() => signCardGeometry(fontScale), [fontScale]);
  const look = useMemo(() => signCardLook(theme, geometry), [theme, geometry]);
  const signRows = state.signRows;
  const insets = usePageInsets();
  // The last card scrolls up above the navigation bar; the offsets of the cards stay as they are.
  const content = useMemo(() => [styles.content, readableColumn, insetPadding(insets, listPadding)], [insets]);

  const open = useCallback(
    (index: number) => navigation.push('FullScreenPage', { signRows: state.signRows, initialIndex: index }),
    [navigation, state],
  );
  const list = useRef<FlatList<SignRow>>(null);
  useEffect(() => dropWheelReads(list.current), []);
  // In place of a full view reloaded in the browser: once the list is there, the full view opens again at its
  // sign, over this list as before. The position is forgotten first, so the list's own address is /signs again.
  const reopen = route?.params?.reopen;
  useEffect(() => {
    if (reopen === undefined || signRows.length === 0) return;
    navigation.setParams({ reopen: undefined });
    if (signRows[reopen] !== undefined) navigation.push('FullScreenPage', { signRows, initialIndex: reopen });
  }, [reopen, signRows, navigation]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SignRow>) => <SignCard row={item} index={index} look={look} onOpen={open} />,
    [look, open],
  );

  return (
    <FlatList
      ref={list}
      testID="signs-list"
      style={styles.list}
      contentContainerStyle={content}
      data={signRows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={geometry.itemLayout}
      CellRendererComponent={PlacedCell}
      removeClippedSubviews
      {...listTuning}
    />
  );
}

/**
 * A cell of the list without a layout handler. Every card's place is known before it is drawn (getItemLayout), so
 * the list never needs a cell's measured size; the phone's list then asks for none, but react-native-web's still
 * measures every cell it mounts, each measure a forced layout in a task of its own while the list scrolls. (The
 * cell's focus handler stays: the list keeps a focused card mounted.)
 */
type CellProps = ComponentProps<NonNullable<FlatListProps<SignRow>['CellRendererComponent']>>;

function PlacedCell({ style, onFocusCapture, children }: CellProps) {
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View style={style} {...focus}>
      {children}
    </View>
  );
}

/**
 * The web: react-native-web's list listens to every wheel event of its scroller to turn the wheel round for an
 * inverted list, reading the scroller's sizes in each (a forced layout while cards are being mounted) and, as a
 * listener that may cancel, making the browser wait for the page before it scrolls. This list is not inverted,
 * so the handler has nothing to do and is taken off.
 */
function dropWheelReads(flatList: FlatList<SignRow> | null): void {
  if (DevicePlatform.OS !== 'web' || flatList == null) return;
  const inner = (flatList as unknown as { _listRef?: { invertedWheelEventHandler?: EventListener } })._listRef;
  const node = flatList.getScrollableNode() as unknown as EventTarget | null;
  const handler = inner?.invertedWheelEventHandler;
  if (node && typeof node.removeEventListener === 'function' && handler) node.removeEventListener('wheel', handler);
}

const keyOf = (_row: SignRow, index: number) => String(index);

/** The lines each name may take, and their heights. */
const nameLines = 2;
const urduName = urduStyle(14);
const urduNameHeight = Math.ceil(nameLines * (urduName.lineHeight as number));
const englishLineHeight = 22;
/** A card's height at the default text size: padding, picture, both names, the button's row. */
export const signCardHeight = 12 + 150 + 4 + urduNameHeight + nameLines * englishLineHeight + 40 + 4;
const cardMargin = 4;
const listPadding = 8;

/**
 * The heights of a card's parts for the user's font scale (the phone draws the names and the button's label that
 * much larger), so the cards still have one known height each and the names keep their two lines' room.
 */
export function signCardGeometry(fontScale: number) {
  const scale = Math.max(1, fontScale);
  const urduHeight = Math.ceil(urduNameHeight * scale);
  const englishHeight = Math.ceil(nameLines * englishLineHeight * scale);
  const buttonHeight = Math.max(40, Math.ceil(20 * scale));
  const cardHeight = 12 + 150 + 4 + urduHeight + englishHeight + buttonHeight + 4;
  const itemLength = cardHeight + 2 * cardMargin;
  return {
    cardHeight,
    card: { height: cardHeight } satisfies ViewStyle,
    names: { height: 4 + urduHeight + englishHeight } satisfies ViewStyle,
    urdu: { maxHeight: urduHeight } satisfies TextStyle,
    english: { maxHeight: englishHeight } satisfies TextStyle,
    button: { height: buttonHeight } satisfies ViewStyle,
    itemLayout: (_rows: ArrayLike<SignRow> | null | undefined, index: number) => ({
      length: itemLength,
      offset: listPadding + itemLength * index,
      index,
    }),
  };
}

type SignCardGeometry = ReturnType<typeof signCardGeometry>;

/** What every card of one theme is drawn with, made once per theme. */
interface SignCardLook {
  readonly geometry: SignCardGeometry;
  readonly card: StyleProp<ViewStyle>;
  readonly urdu: StyleProp<TextStyle>;
  readonly english: StyleProp<TextStyle>;
  readonly label: StyleProp<TextStyle>;
  readonly feedback: ReturnType<typeof pressFeedback>;
}

function signCardLook(theme: MD3Theme, geometry: SignCardGeometry): SignCardLook {
  const plain = plainLook(theme);
  return {
    geometry,
    // White in the light theme; the page's own colour in the dark one.
    card: [
      styles.card,
      geometry.card,
      plain.cardShape,
      { backgroundColor: theme.dark ? theme.colors.background : '#FFFFFF' },
    ],
    urdu: [plain.text, styles.urdu, geometry.urdu],
    english: [plain.text, styles.english, geometry.english],
    label: plain.label,
    feedback: pressFeedback(plain),
  };
}

interface SignCardProps {
  readonly row: SignRow;
  readonly index: number;
  readonly look: SignCardLook;
  readonly onOpen: (index: number) => void;
}

/** What a screen reader says for a card: both names and the action, each apart. */
export function signCardLabel(urduName: string, englishName: string): string {
  return `${urduName}, ${englishName}, ${en.frame.signCard.fullView}`;
}

/**
 * One sign. The whole card is one control (one tab stop): a tap anywhere on it, its "Full View" button included,
 * opens the full view, and a screen reader hears the two names and the action apart rather than run together.
 *
 * On the web the card is named by its own texts, so that the Urdu name, marked as Urdu, is read in an Urdu voice
 * (a label would be one string without a language); its picture, whose name is the English caption beside it, is
 * left out of that name. The phone's screen reader reads the label.
 */
const nameFromTexts = DevicePlatform.OS === 'web';

const SignCard = memo(function SignCard({ row, index, look, onOpen }: SignCardProps) {
  const [imagePath, urduName, englishName] = row;
  const urdu = String(urduName ?? '');
  const english = String(englishName ?? '');
  const { feedback } = look;
  return (
    <View style={look.card} testID={`sign-card-${index}`}>
      <Pressable
        onPress={() => onOpen(index)}
        accessibilityRole="button"
        accessibilityLabel={nameFromTexts ? undefined : signCardLabel(urdu, english)}
        android_ripple={feedback.android_ripple}
        style={(state) => [styles.touch, look.geometry.card, feedback.layer(state)]}
      >
        <View {...(nameFromTexts ? decorative : {})}>
          <PackagedImage source={signPicture(String(imagePath))} width={150} height={150} label={english} />
        </View>
        {/* Two lines of room for each name; the names sit together in the middle of it, as one caption. */}
        <View style={[styles.names, look.geometry.names]}>
          <View style={styles.rtl}>
            <Text style={look.urdu} numberOfLines={nameLines} {...urduLanguage} testID="sign-urdu">
              {urdu}
            </Text>
          </View>
          <Text style={look.english} numberOfLines={nameLines} testID="sign-english">
            {english}
          </Text>
        </View>
        {/* Drawn as the toolkit's text button; the card around it takes its taps and speaks its name. */}
        <View style={styles.actions}>
          <View style={[styles.fullViewButton, look.geometry.button]} testID="full-view-button">
            <Text style={look.label}>{en.frame.signCard.fullView}</Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: listPadding },
  card: { marginHorizontal: 4, marginVertical: cardMargin, overflow: 'hidden' },
  touch: {
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 12,
    paddingBottom: 4,
    borderRadius: 12,
  },
  rtl: { direction: 'rtl', alignSelf: 'stretch' },
  names: { alignSelf: 'stretch', justifyContent: 'center' },
  urdu: { ...urduName, writingDirection: 'rtl', textAlign: 'center', marginTop: 4 },
  english: {
    fontSize: 16,
    lineHeight: englishLineHeight,
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', alignItems: 'flex-end' },
  // The toolkit's text button: 40 high, its label 12 from each end.
  fullViewButton: { paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
});
