import { useCallback, useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { requestInterstitial, showInterstitial } from '../ads/interstitial';
import { checkAndUpdateDatabase, prepareContentDatabase, signPicture, toSignRows, type SignRow } from '../content';
import { beginOpening, noInstall, signsListQuery, takeOpening, type Opening } from '../content/openings';
import { usePlatform, type Platform } from '../platform';
import type { FullScreenAd } from '../platform/ads/types';
import type { HomeScreenProps } from '../shell/navigation';
import { ScreenState, unawaited, useScreenState } from '../shell/state';
import { usePageInsets } from '../ui/insets';
import { prefetchPicture } from '../ui/prefetch-picture';
import { signCardGeometry } from '../ui/sign-card-geometry';
import { firstScreenful, SignList } from '../ui/sign-list';
import { signCardLook } from '../ui/SignCard';

export class _SignsListState extends ScreenState {
  /** The signs, in the order the sign query returned them. Replaced whole once; never changed in place. */
  signRows: readonly SignRow[] = [];
  /** The interstitial, once it has loaded. */
  interstitial: FullScreenAd | null = null;
  /** The data work of this opening (begun at the tap on the entry, or by the start step), until the load takes it. */
  private opening: Opening | null = null;

  constructor(private readonly platform: Platform) {
    super();
  }

  // The start step only starts the load, which reports through setState.
  override readonly startChangesView = false;

  override initState(): void {
    prepareContentDatabase(this.platform);
    // Not waited for. A failure outside the load's own guard (no databases directory, no preferences) is left
    // to the platform's unhandled-error reporting.
    unawaited(this.platform.log, this._initializeApp());
  }

  async _initializeApp(): Promise<void> {
    this.opening = takeOpening(this.platform, signsListQuery);
    await this._checkAndUpdateDatabase();
    await this.loadCSVData();
    unawaited(this.platform.log, this._loadInterstitialAd());
  }

  async _checkAndUpdateDatabase(): Promise<void> {
    const installed = this.opening?.installed ?? checkAndUpdateDatabase(this.platform);
    for (const line of await installed) this.platform.log.debugPrint(line);
  }

  async loadCSVData(): Promise<void> {
    // The opening's query is taken once: a later load runs its own.
    const opening = this.opening ?? beginOpening(this.platform, signsListQuery, noInstall);
    this.opening = null;
    // Everything after the lookup of the databases directory is guarded; a failed lookup is not a load failure
    // and ends the start sequence.
    await opening.path;
    try {
      const rows = await opening.rows;
      const signRows = toSignRows(rows);
      // The first screenful's pictures are fetched and decoded while the list is being built.
      for (const row of signRows.slice(0, firstScreenful())) {
        prefetchPicture(signPicture(String(row[0])));
      }
      // No check that the screen is still open: a closed screen refuses the update, and that is logged below.
      this.setState(() => {
        this.signRows = signRows;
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

  const open = useCallback(
    (index: number) => navigation.push('FullScreenPage', { signRows: state.signRows, initialIndex: index }),
    [navigation, state],
  );
  // In place of a full view reloaded in the browser: once the list is there, the full view opens again at its
  // sign, over this list as before. The position is forgotten first, so the list's own address is /signs again.
  const reopen = route?.params?.reopen;
  useEffect(() => {
    if (reopen === undefined || signRows.length === 0) return;
    navigation.setParams({ reopen: undefined });
    if (signRows[reopen] !== undefined) navigation.push('FullScreenPage', { signRows, initialIndex: reopen });
  }, [reopen, signRows, navigation]);

  return <SignList rows={signRows} look={look} insets={insets} onOpen={open} />;
}
