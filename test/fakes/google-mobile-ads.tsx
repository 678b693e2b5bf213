// A stand-in for the JavaScript surface of react-native-google-mobile-ads 17 (its lib/typescript/*.d.ts and
// docs), for the phone adapters' tests: `jest.mock('react-native-google-mobile-ads', () =>
// require('<root>/test/fakes/google-mobile-ads'))`. The test plays the native side through `sdk`.
//
// What it keeps of the real package's behaviour:
// - full-screen ads (InterstitialAd, AppOpenAd): `load()` starts one request (a second call while loading or
//   loaded does nothing); the outcome arrives later as a LOADED or an ERROR event (payload: an Error with `code`,
//   `message`, `reason`, `phase: 'load'`). `show()` throws synchronously on a destroyed ad, rejects when the ad
//   has not loaded or a show is already in flight, and otherwise resolves once the native side has started
//   presenting (as the Android module does). What happens next arrives as events: OPENED, then CLOSED; or an
//   ERROR with `phase: 'show'` (there is no separate show-failed event). After CLOSED or ERROR the ad is no
//   longer loaded. `addAdEventListener` returns its unsubscriber; `destroy()` is idempotent, drops every
//   listener and silences the ad.
// - On Android a full-screen ad is an Activity of its own: presenting it pauses the app's Activity, so React
//   Native's AppState goes to "background", and closing it makes the app "active" again. `sdk.appState` is that
//   AppState (give it to the adapter in place of React Native's), and `sdk.user` plays the user leaving and
//   coming back (home, the share sheet, screen off).
// - BannerAd is a view: the native view requests its ad when it is mounted; `onAdLoaded` / `onAdFailedToLoad`
//   are its props.
// - AdsConsent: `requestInfoUpdate` resolves with the consent info or rejects (code "consent-update-failed");
//   `showForm()` loads the form and then shows it, both inside the one call: it rejects (code
//   "consent-form-error") when the form cannot be loaded, resolves with the consent info after the user
//   dismisses it, and rejects with the same code when showing fails. `loadAndShowConsentFormIfRequired` does the
//   same but only shows while the status is REQUIRED.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

type Phase = 'load' | 'show';
export type FakeAdError = Error & { code: string; message: string; reason: string; phase: Phase };

function adError(phase: Phase, reason: string, message: string): FakeAdError {
  const error = new Error(`[googleMobileAds/${reason}] ${message}`) as FakeAdError;
  return Object.assign(error, { code: `googleMobileAds/${reason}`, reason, phase });
}

function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`[${code}] ${message}`), { code });
}

// ---------------------------------------------------------------------------------------------------------------
// React Native's AppState as the Android Activity drives it.

type AppStateStatus = 'active' | 'background' | 'inactive';

class FakeAppState {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  /** Every state reported, in order. */
  readonly reported: AppStateStatus[] = [];

  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    if (type !== 'change') throw new Error(`this fake has no AppState "${type}" event`);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** The app's Activity is paused (covered by another Activity, the home screen, the screen turned off). */
  pause(): void {
    this.set('background');
  }

  resume(): void {
    this.set('active');
  }

  private set(state: AppStateStatus): void {
    if (this.currentState === state) return;
    this.currentState = state;
    this.reported.push(state);
    for (const listener of [...this.listeners]) listener(state);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Full-screen ads.

type Listener = (payload?: unknown) => void;

export class FakeFullScreenSdkAd {
  loaded = false;
  private loadCalled = false;
  private showRequested = false;
  destroyed = false;
  /** `load()` calls that reached the native side. */
  loadRequests = 0;
  private readonly listeners = new Map<AdEventType, Set<Listener>>();
  private readonly allListeners = new Set<(event: { type: AdEventType; payload: unknown }) => void>();

  constructor(
    readonly kind: 'interstitial' | 'appOpen',
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(type: AdEventType, listener: Listener): () => void {
    if (this.destroyed) throw new Error(`${this.className}.addAdEventListener(*) ad has been destroyed.`);
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  addAdEventsListener(listener: (event: { type: AdEventType; payload: unknown }) => void): () => void {
    if (this.destroyed) throw new Error(`${this.className}.addAdEventsListener(*) ad has been destroyed.`);
    this.allListeners.add(listener);
    return () => void this.allListeners.delete(listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
    this.allListeners.clear();
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    this.loadRequests += 1;
  }

  show(): Promise<void> {
    if (this.destroyed) throw new Error(`${this.className}.show() The requested ${this.className} has been destroyed.`);
    if (!this.loaded) {
      return Promise.reject(
        new Error(`${this.className}.show() The requested ${this.className} has not loaded and could not be shown.`),
      );
    }
    if (this.showRequested) {
      return Promise.reject(
        new Error(`${this.className}.show() Show has already been requested for this ${this.className}.`),
      );
    }
    this.showRequested = true;
    sdk.showRequests.push(this);
    return Promise.resolve();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.loaded = false;
    this.loadCalled = false;
    this.showRequested = false;
  }

  // The native side, played by the test.

  /** The request is filled: LOADED. */
  fill(): void {
    this.expect(this.loadCalled && !this.loaded, 'fill() needs a load in progress');
    this.loaded = true;
    this.emit(AdEventType.LOADED, undefined);
  }

  /** The request fails: ERROR in the load phase. */
  failLoad(reason = 'no-fill', message = "Ad unit doesn't match format. / No fill."): void {
    this.expect(this.loadCalled && !this.loaded, 'failLoad() needs a load in progress');
    this.loadCalled = false;
    this.emit(AdEventType.ERROR, adError('load', reason, message));
  }

  /**
   * The ad's Activity comes up: the app's Activity pauses and OPENED is sent. The two reach JavaScript in either
   * order; `appStateFirst` chooses.
   */
  present({ appStateFirst = true } = {}): void {
    this.expect(this.showRequested, 'present() needs a show in flight');
    if (appStateFirst) sdk.appState.pause();
    this.emit(AdEventType.OPENED, undefined);
    if (!appStateFirst) sdk.appState.pause();
  }

  /** The user closes the ad: CLOSED is sent and the app's Activity resumes, in either order. */
  close({ appStateFirst = false } = {}): void {
    if (appStateFirst) sdk.appState.resume();
    this.loaded = false;
    this.loadCalled = false;
    this.showRequested = false;
    this.emit(AdEventType.CLOSED, undefined);
    if (!appStateFirst) sdk.appState.resume();
  }

  /** Showing fails after `show()` has resolved: ERROR in the show phase; the app's Activity was never left. */
  failShow(reason = 'internal-error', message = 'The ad can not be shown when app is not in foreground.'): void {
    this.expect(this.showRequested, 'failShow() needs a show in flight');
    this.loaded = false;
    this.loadCalled = false;
    this.showRequested = false;
    this.emit(AdEventType.ERROR, adError('show', reason, message));
  }

  private emit(type: AdEventType, payload: unknown): void {
    if (this.destroyed) return;
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    for (const listener of [...this.allListeners]) listener({ type, payload });
  }

  private expect(condition: boolean, message: string): void {
    if (!condition) throw new Error(`${this.className}: ${message}`);
  }

  private get className(): string {
    return this.kind === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd';
  }
}

function fullScreenClass(kind: 'interstitial' | 'appOpen') {
  return {
    createForAdRequest(adUnitId: string, requestOptions?: unknown): FakeFullScreenSdkAd {
      const ad = new FakeFullScreenSdkAd(kind, adUnitId, requestOptions);
      sdk.fullScreenAds.push(ad);
      return ad;
    },
  };
}

export const InterstitialAd = fullScreenClass('interstitial');
export const AppOpenAd = fullScreenClass('appOpen');

// ---------------------------------------------------------------------------------------------------------------
// Banner views.

export interface BannerAdProps {
  unitId: string;
  size: BannerAdSize | string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export interface FakeBannerView {
  readonly props: BannerAdProps;
  mounted: boolean;
  /** The native view's request is filled. */
  fill(): void;
  fail(reason?: string, message?: string): void;
}

const bannerSizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
};

/** Mounting the view is what requests its ad, once per mounted view. */
export function BannerAd(props: BannerAdProps) {
  // A record per mounted view, made in an effect: a render React throws away requests nothing.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const view: FakeBannerView = {
      get props() {
        return latest.current;
      },
      mounted: true,
      fill() {
        if (view.mounted)
          latest.current.onAdLoaded?.(bannerSizes[String(latest.current.size)] ?? { width: 320, height: 50 });
      },
      fail(reason = 'no-fill', message = 'No fill.') {
        if (view.mounted) latest.current.onAdFailedToLoad?.(adError('load', reason, message));
      },
    };
    sdk.bannerViews.push(view);
    return () => {
      view.mounted = false;
    };
  }, []);
  return <View testID="sdk-banner-view" />;
}

// ---------------------------------------------------------------------------------------------------------------
// mobileAds() and AdsConsent.

const mobileAdsModule = {
  initialize: async () => {
    sdk.initializeCalls += 1;
    return [];
  },
  setRequestConfiguration: async () => {},
};

export default function mobileAds() {
  return mobileAdsModule;
}
export const MobileAds = mobileAds;

export interface FakeConsentForm {
  /** The user deals with the form; the status becomes `status`. */
  dismiss(status?: AdsConsentStatus): void;
  /** The form cannot be shown after it loaded. */
  fail(message?: string): void;
}

function consentInfo() {
  const { consent } = sdk;
  return {
    status: consent.status,
    canRequestAds: consent.status === AdsConsentStatus.OBTAINED || consent.status === AdsConsentStatus.NOT_REQUIRED,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
    isConsentFormAvailable: consent.formAvailable,
  };
}

/** A native call's result reaches JavaScript in a later task, over the bridge. */
function native<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setImmediate(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }),
  );
}

async function loadAndShow(onlyIfRequired: boolean) {
  const { consent } = sdk;
  consent.formLoads += 1;
  await native(() => {
    if (consent.formLoadError !== null) throw nativeError('consent-form-error', consent.formLoadError);
  });
  if (onlyIfRequired && consent.status !== AdsConsentStatus.REQUIRED) return consentInfo();
  return new Promise<ReturnType<typeof consentInfo>>((resolve, reject) => {
    const form: FakeConsentForm = {
      dismiss(status) {
        consent.shownForms.splice(consent.shownForms.indexOf(form), 1);
        if (status) consent.status = status;
        resolve(consentInfo());
      },
      fail(message = 'The consent form could not be presented.') {
        consent.shownForms.splice(consent.shownForms.indexOf(form), 1);
        reject(nativeError('consent-form-error', message));
      },
    };
    consent.shownForms.push(form);
  });
}

export const AdsConsent = {
  requestInfoUpdate(options?: unknown) {
    sdk.consent.requests.push(options);
    return native(() => {
      if (sdk.consent.updateError !== null) throw nativeError('consent-update-failed', sdk.consent.updateError);
      return consentInfo();
    });
  },
  getConsentInfo: () => native(consentInfo),
  showForm: () => loadAndShow(false),
  loadAndShowConsentFormIfRequired: () => loadAndShow(true),
};

// ---------------------------------------------------------------------------------------------------------------
// The native side, for the tests.

function freshSdk() {
  const appState = new FakeAppState();
  return {
    appState,
    /** The user leaves the app and comes back: home and back, the share sheet, the screen off and on. */
    user: {
      leaves: () => appState.pause(),
      returns: () => appState.resume(),
    },
    initializeCalls: 0,
    fullScreenAds: [] as FakeFullScreenSdkAd[],
    /** Ads whose `show()` reached the native side, in order. */
    showRequests: [] as FakeFullScreenSdkAd[],
    bannerViews: [] as FakeBannerView[],
    consent: {
      status: AdsConsentStatus.UNKNOWN as AdsConsentStatus,
      formAvailable: true,
      /** When set, the info update fails with this message. */
      updateError: null as string | null,
      /** When set, the form cannot be loaded (offline, for instance). */
      formLoadError: null as string | null,
      requests: [] as unknown[],
      formLoads: 0,
      shownForms: [] as FakeConsentForm[],
    },
    /** The latest full-screen ad of a kind. */
    last(kind: 'interstitial' | 'appOpen'): FakeFullScreenSdkAd {
      const ad = [...sdk.fullScreenAds].reverse().find((candidate) => candidate.kind === kind);
      if (!ad) throw new Error(`no ${kind} ad was created`);
      return ad;
    },
  };
}

export const sdk = freshSdk();

/** Starts every test from a fresh native side. */
export function resetSdk(): void {
  Object.assign(sdk, freshSdk());
}
