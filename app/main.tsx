import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppRegistry, Platform as DevicePlatform, StyleSheet, Text, View } from 'react-native';
import { MD3LightTheme, Provider as PaperProvider } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppLifecycleReactor } from './ads/app_lifecycle_reactor';
import { AppOpenAdManager } from './ads/app_open_ad_manager';
import { openAhead, signsListQuery } from './content/openings';
import { installAhead } from './content/provisioning';
import { PlatformProvider, usePlatform, type Platform } from './platform';
import { ConsentParameters } from './platform/consent/common';
import { SystemBars } from './platform/system-bars';
import { Drawer } from './shell/drawer';
import { ErrorBoundary } from './shell/ErrorBoundary';
import { firstFrameMenuTapped, showPageTheme, startsDark, takeFirstFrameTaps } from './shell/first-frame';
import { createHomeStackNavigator } from './shell/home-stack';
import { homeFrameLinking } from './shell/linking';
import { useCovered } from './shell/modal';
import type { HomeScreenProps, HomeStackParamList } from './shell/navigation';
import { pages, prefetchPages, shellParts, whenIdle } from './shell/parts';
import { pushOpening } from './shell/push-opening';
import { ScreenState, ignored, unawaited, useScreenState, useStateUpdates } from './shell/state';
import { _launchStoreLink } from './shell/store-link';
import { useSystemBack } from './shell/system-back';
import { en } from './strings';
import { startFontLoads, useFacesSettled } from './ui/font-loads';
import { HomeMenu, homeMenuEntries, menuRoutes, type MenuEntry } from './ui/HomeMenu';
import { navigationTheme } from './ui/navigation-theme';
import { HeadingFocus, PageHeader } from './ui/PageHeader';
import { darkTheme, lightTheme } from './ui/theme';

export { _launchStoreLink, menuRoutes, type MenuEntry };

/** The app's entry point: starts the mobile ads service without waiting, then the UI. */
export async function main(platform: Platform): Promise<void> {
  // The result and any failure of the ads initialisation are not observed.
  ignored(platform.ads.initialize());
  ignored(startFontLoads());
  const App = () => <MyApp platform={platform} />;
  if (DevicePlatform.OS !== 'web') {
    registerRootComponent(App);
    return;
  }
  // The page already shows the home menu (drawn into it at export), so nothing waits on the app's first render: it
  // is rendered as a transition, in slices of a few milliseconds with the browser free between them (a tap, a
  // frame), and committed at once, replacing the page's frame in one go.
  AppRegistry.registerComponent('main', () => App);
  startTransition(() => AppRegistry.runApplication('main', { rootTag: document.getElementById('root') }));
}

/**
 * On the web the insets are known at once (none, until the page's safe-area measure says otherwise), so the first
 * commit draws the whole home menu instead of an empty provider waiting for a measure; the phone's come from the
 * platform as before.
 */
const firstMetrics: Metrics | undefined =
  DevicePlatform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

/**
 * The root frame: the toolkit's default light look, around the home screen, its only page. The root frame's page
 * stack would only ever hold that one page, so it is not built: the home screen's own frame is the one page stack
 * and the one set of addresses, and the rating dialog, drawn here outside the home frame's theme, keeps the root
 * frame's light look above any page.
 */
/**
 * The engine's start (where that takes long: on the web it fetches and compiles its binary) and the install, so
 * that a first opening finds the database in place; a page opened meanwhile awaits this run, and logs what failed
 * in it. Run once, whichever comes first: idle time after the first frame, or a tap on a data page's entry, which
 * then need not wait for the page's code before the data work begins.
 */
function startDataAhead(platform: Platform): Promise<void> {
  platform.sqlcipher.prepare?.();
  return installAhead(platform);
}

export function MyApp({ platform }: { platform: Platform }) {
  const shown = useFacesSettled();
  const [resets, setResets] = useState(0);
  useEffect(() => {
    if (!shown) return;
    // Once the home menu has been drawn (its faces have arrived by then), the data pages' code is fetched in idle
    // time, then the database engine is started (where that takes long: on the web it fetches and compiles its
    // binary) and the database installed, so that the first data page waits for none of them. (In the browser all
    // of it is under way from the app's start on, app/start.web.ts, and this finds nothing left to start.)
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        ignored(prefetchPages().then(() => startDataAhead(platform)));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [shown, platform]);
  if (!shown) return null;
  return (
    <PlatformProvider platform={platform}>
      {/* The phone's insets as the window had them at start, so that the first frame is laid out clear of the
          system bars; on the web, none until the page's own measure (see firstMetrics). */}
      <SafeAreaProvider initialMetrics={firstMetrics ?? initialWindowMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          <HomeState platform={platform}>
            <ErrorBoundary report={platform.log.debugPrint} onReset={() => setResets(resets + 1)}>
              <MenuScreen key={resets} />
            </ErrorBoundary>
          </HomeState>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformProvider>
  );
}

/** The browser tab and history entries carry the page's title. */
const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? en.frame.documentTitle(options.title) : en.frame.appName,
};

// What the home menu's first frame does not draw: the drawer's contents (built after the first frame) and the rating
// dialog (on the launches that ask). Their code, and the toolkit's parts only they use, load when first needed.
const SideMenu = shellParts.SideMenu.Component;
const RatingDialog = shellParts.RatingDialog.Component;
const HomeStack = createHomeStackNavigator<HomeStackParamList>();

export class _MenuScreenState extends ScreenState {
  readonly darkTheme: MD3Theme = darkTheme;
  readonly lightTheme: MD3Theme = lightTheme;
  newappOpenCount = 0;
  // On the web the page has already drawn the home menu in the stored theme before the script ran (and the store
  // holds the same choice, which the read below confirms): the app starts in it, so a learner who chose dark never
  // sees a light frame. On the phone the home screen starts light.
  isDarkMode = startsDark();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  readonly menuEntries: readonly MenuEntry[] = homeMenuEntries;
  /** Whether the rating dialog is on screen. */
  ratingDialogOpen = false;
  /** The start step's read of the stored theme choice. */
  private themeRead: Promise<void> = Promise.resolve();
  /** Set by the close step: a form dismissed after it loads no further form. */
  private consentEnded = false;
  // The start step only starts reads and services, which report through setState.
  override readonly startChangesView = false;

  constructor(private readonly platform: Platform) {
    super();
  }

  override initState(): void {
    unawaited(this.platform.log, this._loadnewappOpenCount());
    this.themeRead = this._loadUserTheme();
    unawaited(this.platform.log, this.themeRead);
    const appOpenAdManager = new AppOpenAdManager(
      this.platform.ads,
      this.platform.log,
      this.platform.settings.appOpenAdUnitId,
    );
    appOpenAdManager.loadAd();
    this.appLifecycleReactor = new AppLifecycleReactor(appOpenAdManager, this.platform.ads, this.platform.log);
    this.appLifecycleReactor.listenToAppStateChanges();
    this.requestConsent();
  }

  /** The close step: the app-state subscription ends, and the consent cycle loads no further form. */
  override dispose(): void {
    this.consentEnded = true;
    this.appLifecycleReactor?.stopListening();
  }

  get theme(): MD3Theme {
    return this.isDarkMode ? this.darkTheme : this.lightTheme;
  }

  async _loadUserTheme(): Promise<void> {
    const store = await this.platform.preferences.getInstance();
    const stored = store.getBool('isDarkMode') ?? false;
    // Usually the theme the home screen started in (the web page read the same choice): then nothing is rebuilt.
    if (stored === this.isDarkMode) return;
    this.setState(() => {
      this.isDarkMode = stored;
    });
  }

  /** The theme button only starts the switch. */
  onThemeButton(): void {
    unawaited(this.platform.log, this.toggleTheme());
  }

  /**
   * A tap on the theme button made on the page's pre-drawn home menu, before the app ran: the learner saw the stored
   * theme, so the switch starts from it once it has been read.
   */
  replayThemeButton(): void {
    const run = () => this.onThemeButton();
    this.themeRead.then(run, run);
  }

  async toggleTheme(): Promise<void> {
    this.setState(() => {
      this.isDarkMode = !this.isDarkMode;
    });
    const store = await this.platform.preferences.getInstance();
    await store.setBool('isDarkMode', this.isDarkMode);
  }

  async _loadnewappOpenCount(): Promise<void> {
    const store = await this.platform.preferences.getInstance();
    // Nothing on screen shows the count, so counting rebuilds nothing; only the dialog it may open does.
    this.newappOpenCount = store.getInt('newappOpenCount') ?? 0;
    this.newappOpenCount += 1;
    ignored(store.setInt('newappOpenCount', this.newappOpenCount));
    if (this.newappOpenCount === 3) this._showRatingDialog();
  }

  /** Shows the rating dialog on the root frame, above the home frame and any page open in it. */
  _showRatingDialog(_context?: unknown): void {
    this.setState(() => {
      this.ratingDialogOpen = true;
    });
  }

  _resetnewappOpenCount(): void {
    ignored(this.platform.preferences.getInstance().then((store) => store.setInt('newappOpenCount', 0)));
  }

  /** Every way of closing the dialog comes here; a real close resets the count. */
  closeRatingDialog(): void {
    if (!this.ratingDialogOpen) return;
    this.setState(() => {
      this.ratingDialogOpen = false;
    });
    this._resetnewappOpenCount();
  }

  rateNow(): void {
    unawaited(this.platform.log, _launchStoreLink(this.platform));
    this.closeRatingDialog();
  }

  rateLater(): void {
    this._resetnewappOpenCount();
    this.closeRatingDialog();
  }

  requestConsent(): void {
    const params = new ConsentParameters({ debugGeography: 'notEEA' });
    this.platform.log.debugPrint(params.toString());
    this.platform.consent.requestConsentInfoUpdate(
      params,
      async () => {
        // Like every failure of the consent service, a failed answer is ignored: the flow ends.
        if (await this.platform.consent.isConsentFormAvailable().catch(() => false)) this.loadForm();
      },
      () => {},
    );
  }

  loadForm(): void {
    this.platform.consent.loadConsentForm(
      async (form) => {
        // A status that cannot be read ends the flow silently; the form is dropped.
        const status = await this.platform.consent.getConsentStatus().catch(() => null);
        if (status === 'required')
          form.show(() => {
            if (!this.consentEnded) this.loadForm();
          });
      },
      () => {},
    );
  }
}

const MenuStateContext = createContext<_MenuScreenState | null>(null);

/**
 * Owns the home screen's state above the root frame's error boundary: "Back to home" after a render error builds
 * the home screen again around the same state, so its start step (launch count, app-open ads, consent) runs once
 * per launch. The start step runs in the commit that first shows the home screen.
 */
function HomeState({ platform, children }: { platform: Platform; children: ReactNode }) {
  const state = useScreenState(() => new _MenuScreenState(platform));
  return <MenuStateContext.Provider value={state}>{children}</MenuStateContext.Provider>;
}

function useMenuState(): _MenuScreenState {
  const state = useContext(MenuStateContext);
  if (!state) throw new Error('the home screen needs the state that MyApp holds for it');
  useStateUpdates(state);
  return state;
}

/** The home screen: builds the home frame around its page with the chosen theme, and the rating dialog. */
export function MenuScreen() {
  const platform = usePlatform();
  const state = useMenuState();
  const [linking] = useState(() => homeFrameLinking());
  const [dialogBuilt, setDialogBuilt] = useState(false);
  const behindDialog = useRef<View | null>(null);
  // Only while the dialog is drawn: a dialog whose code could not be loaded must not leave the page out of reach.
  const [dialogDrawn, setDialogDrawn] = useState(false);
  const behindDialogProps = useCovered(state.ratingDialogOpen && dialogDrawn, behindDialog);
  if (state.ratingDialogOpen && !dialogBuilt) setDialogBuilt(true);
  const theme = state.theme;
  useEffect(() => showPageTheme(state.isDarkMode), [state.isDarkMode]);
  return (
    <MenuStateContext.Provider value={state}>
      <SystemBars dark={theme.dark} />
      {/* Under the rating dialog (drawn on the root frame) the home frame and its pages are out of reach. */}
      <View ref={behindDialog} style={styles.fill} {...behindDialogProps}>
        <PaperProvider theme={theme}>
          <NavigationContainer theme={navigationTheme(theme)} linking={linking} documentTitle={documentTitle}>
            <HomeStack.Navigator
              screenOptions={{ header: PageHeader }}
              screenLayout={({ children, navigation, route }) => (
                // Below its app bar (the banner), a data page is the main landmark; the home page marks its own.
                <View style={styles.fill} role={route.name === 'Home' ? undefined : 'main'}>
                  <ErrorBoundary report={platform.log.debugPrint} onReset={() => navigation.popToTop()}>
                    {/* A page whose code has not arrived yet shows its empty background meanwhile. */}
                    <Suspense fallback={<View style={[styles.fill, { backgroundColor: theme.colors.background }]} />}>
                      {children}
                    </Suspense>
                  </ErrorBoundary>
                </View>
              )}
            >
              <HomeStack.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
              <HomeStack.Screen
                name="SignsList"
                component={pages.SignsList.Component}
                options={{ title: en.frame.pages.signsList }}
              />
              <HomeStack.Screen
                name="FullScreenPage"
                component={pages.FullScreenPage.Component}
                options={{ title: en.frame.pages.fullView }}
              />
              <HomeStack.Screen
                name="ListUrdu"
                component={pages.ListUrdu.Component}
                options={{ title: en.frame.pages.urduTests }}
              />
              <HomeStack.Screen
                name="ListEnglsih"
                component={pages.ListEnglsih.Component}
                options={{ title: en.frame.pages.englishTests }}
              />
              <HomeStack.Screen
                name="MCQSScreen"
                component={pages.MCQSScreen.Component}
                options={({ route }) => ({ title: route.params.categoryTitle })}
              />
            </HomeStack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </View>
      {/* Once shown, the dialog stays built, so that it closes as it opened. */}
      {dialogBuilt ? (
        <Suspense fallback={null}>
          <RatingDialog state={state} onDrawn={setDialogDrawn} />
        </Suspense>
      ) : null}
    </MenuStateContext.Provider>
  );
}

/**
 * A part that is not on screen at first (the drawer's contents), built from the frame after the home menu's first
 * one, or at once when it is needed sooner, so that the menu's first frame does not wait for it. The wait is held
 * here, below the page, so that building the part later renders the part alone, not the page around it.
 */
function BuiltAfterFirstFrame({ neededNow, children }: { neededNow: boolean; children: ReactNode }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    const frame = requestAnimationFrame(() => setBuilt(true));
    return () => cancelAnimationFrame(frame);
  }, [built]);
  return built || neededNow ? children : null;
}

function HomePage({ navigation }: HomeScreenProps<'Home'>) {
  const state = useMenuState();
  // Taps made on the page's pre-drawn home menu before the app ran: a tap on the menu button opens the drawer from
  // the first frame on; all are replayed, in order, once the first frame is up (with those made while it rendered).
  const [drawerOpen, setDrawerOpen] = useState(firstFrameMenuTapped);
  const menuButton = useRef<View | null>(null);
  const heading = useRef<Text | null>(null);
  const openDrawer = () => setDrawerOpen(true);
  useSystemBack(drawerOpen, () => setDrawerOpen(false));
  const platform = usePlatform();
  const open = (index: number) => {
    const route = menuRoutes[index];
    if (!route) return;
    ignored(startDataAhead(platform));
    // The list's data work runs while its page is drawn; the page takes it over when it starts.
    if (route !== 'SignsList') navigation.push(route);
    else pushOpening(openAhead(platform, signsListQuery, pages.SignsList.prefetch()), () => navigation.push(route));
  };
  useEffect(() => {
    for (const tap of takeFirstFrameTaps()) {
      // A menu tap made while the first frame rendered (one made before is in the first frame already): the taps
      // are kept by the page, outside React, and read once here.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (tap.kind === 'menu') openDrawer();
      else if (tap.kind === 'theme') state.replayThemeButton();
      else open(tap.index);
    }
    // Once, on the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      {/* Apart from the page, so that the page is not drawn again when it is covered or shown again. */}
      <HeadingFocus heading={heading} skipFirst />
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={() => setDrawerOpen(false)}
        label="Navigation menu"
        opener={menuButton}
        content={
          <BuiltAfterFirstFrame neededNow={drawerOpen}>
            <Suspense fallback={null}>
              <SideMenu />
            </Suspense>
          </BuiltAfterFirstFrame>
        }
      >
        <HomeMenu
          entries={state.menuEntries}
          isDarkMode={state.isDarkMode}
          onOpen={open}
          onMenu={openDrawer}
          onTheme={() => state.onThemeButton()}
          menuButton={menuButton}
          heading={heading}
        />
      </Drawer>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
