// A stand-in for the JavaScript surface of react-native-google-mobile-ads 17 (its src/ and lib/typescript/*.d.ts,
// and its Android module), for the phone adapters' tests: `jest.mock('react-native-google-mobile-ads', () =>
// require('<root>/test/fakes/google-mobile-ads'))`. The test plays the native side through `sdk`.
//
// What it keeps of the real package's behaviour:
// - Everything native reaches JavaScript later, each event in a task of its own (the bridge), never inside the
//   call that caused it: load outcomes, ad events, React Native's app states, promise results. A test lets them
//   arrive with `await settle()`.
// - The app's Activity (`sdk.activity`): a cold start has none until it is created and resumed (`sdk.launch()`);
//   React Native's AppState (`sdk.appState`, handed to the adapter in place of React Native's) starts at
//   "background", as its initial state is whenever the module is made before the Activity resumed, and then
//   follows the Activity: every resume is reported, also one that repeats "active", and a pause is reported
//   whether or not the Activity is then stopped (the share sheet pauses it without a stop; home stops it too).
// - Full-screen ads (InterstitialAd, AppOpenAd): `load()` starts one request (a second call while loading or
//   loaded does nothing); with no Activity it fails at once with "null-activity". The outcome is a LOADED or an
//   ERROR event, the error being the package's NativeError: `code` "googleMobileAds/<name>", `message`
//   "[code] text", `reason`, `phase`. `show()` throws synchronously on a destroyed ad and rejects (with no code)
//   when the ad has not loaded or a show is already in flight; otherwise the native side answers in a later task:
//   a rejection with the bare native code ("null-activity") when there is no Activity, else it resolves once it
//   has asked the Android SDK to present the ad. What follows arrives as events: OPENED, then CLOSED; or an
//   ERROR with `phase: 'show'` (there is no separate show-failed event). The Android SDK refuses to present for
//   an app that is not in front (its code 3, which the package's mapping names "no-fill") and while another
//   full-screen ad is on screen (one at a time; reported as an internal error). After CLOSED or ERROR the ad is
//   no longer loaded. `addAdEventListener` returns its unsubscriber; `destroy()` is idempotent, drops every
//   listener and silences the ad.
// - On Android a full-screen ad is an Activity of its own: presenting it pauses the app's Activity ("background")
//   and closing it resumes it ("active"), in either order relative to the ad's own event.
// - BannerAd is a view: the native view requests its ad when it is mounted and refreshes itself later; each
//   outcome reaches the `onAdLoaded` / `onAdFailedToLoad` props (a failed refresh too, with the banner's
//   "error-code-*" codes), and a failed refresh leaves the last ad shown.
// - AdsConsent: `requestInfoUpdate` resolves with the consent info or rejects (code "consent-update-failed");
//   `showForm()` loads the form and then shows it, both inside the one call: it rejects (code
//   "consent-form-error") when the form cannot be loaded, resolves with the consent info after the user
//   dismisses it, and rejects with the same code when showing fails. With no Activity every call that needs one
//   rejects with "null-activity". Rejections are React Native's: an Error with the service's message, the bare
//   `code` and `userInfo`.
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

/** A native result reaching JavaScript: in a task of its own. */
function later(work: () => void): void {
  setImmediate(work);
}

type Phase = 'load' | 'show';
export type FakeAdError = Error & {
  code: string;
  message: string;
  reason: string;
  phase: Phase;
  userInfo: { code: string; message: string };
};

/** The package's NativeError for an ad event: namespaced code, the code in the message, reason and phase. */
function adError(phase: Phase, nativeCode: string, text: string, reason = reasonOf(nativeCode)): FakeAdError {
  const code = `googleMobileAds/${nativeCode}`;
  const error = new Error(`[${code}] ${text}`) as FakeAdError;
  return Object.assign(error, { code, reason, phase, userInfo: { code: nativeCode, message: text } });
}

function reasonOf(nativeCode: string): string {
  return nativeCode.startsWith('error-code-') ? nativeCode.slice('error-code-'.length) : nativeCode;
}

/** A native promise rejection as React Native delivers it: the message, and the bare code beside it. */
function nativeRejection(code: string, message: string): Error & { code: string; userInfo: object } {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

// ---------------------------------------------------------------------------------------------------------------
// The app's Activity and React Native's AppState.

type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown';
type ActivityState = 'none' | 'resumed' | 'paused' | 'stopped';

class FakeAppState {
  currentState: AppStateStatus = 'background';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  /** Every state reported, in order. */
  readonly reported: AppStateStatus[] = [];

  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    if (type !== 'change') throw new Error(`this fake has no AppState "${type}" event`);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** The native module reports a state; `currentState` follows it when it arrives. */
  report(state: AppStateStatus): void {
    later(() => {
      this.currentState = state;
      this.reported.push(state);
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}

class FakeActivity {
  state: ActivityState = 'none';

  get exists(): boolean {
    return this.state !== 'none';
  }

  get inFront(): boolean {
    return this.state === 'resumed';
  }

  /** Created or brought back and resumed; React Native reports every resume. */
  resume(): void {
    this.state = 'resumed';
    sdk.appState.report('active');
  }

  /** Covered (the share sheet, a dialog, one of our ads) without being stopped. */
  pause(): void {
    if (this.state === 'resumed') this.state = 'paused';
    sdk.appState.report('background');
  }

  /** No longer visible (home, another app, the screen off); a resumed Activity is paused first. */
  stop(): void {
    if (this.state === 'resumed') this.pause();
    this.state = 'stopped';
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Full-screen ads.

type Listener = (payload?: unknown) => void;

export class FakeFullScreenSdkAd {
  loaded = false;
  private loadCalled = false;
  private showRequested = false;
  /** Presenting: the Android SDK was asked to show it and has not refused. */
  private presenting = false;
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
    if (!sdk.activity.exists) {
      this.loadCalled = false;
      this.emit(
        AdEventType.ERROR,
        adError('load', 'null-activity', 'Ad attempted to load but the current Activity was null.'),
      );
    }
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
    return new Promise<void>((resolve, reject) =>
      later(() => {
        if (!sdk.activity.exists) {
          reject(nativeRejection('null-activity', 'Ad attempted to show but the current Activity was null.'));
          return;
        }
        if (this.destroyed) {
          reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
          return;
        }
        sdk.showRequests.push(this);
        resolve();
        // The Android SDK decides at once whether it can present; its refusal is an event.
        if (!sdk.activity.inFront) {
          this.refuseShow('no-fill', 'The ad can not be shown when app is not in foreground.');
        } else if (sdk.onScreen !== null) {
          this.refuseShow('internal-error', 'Another full screen ad is already showing.');
        } else {
          this.presenting = true;
        }
      }),
    );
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

  /** The request fails: ERROR in the load phase, with one of the package's codes ("no-fill", "network-error"). */
  failLoad(code = 'no-fill', message = 'Ad unit doesn\u2019t match format. / No fill.'): void {
    this.expect(this.loadCalled && !this.loaded, 'failLoad() needs a load in progress');
    this.loadCalled = false;
    this.emit(AdEventType.ERROR, adError('load', code, message));
  }

  /**
   * The ad's Activity comes up: the app's Activity pauses and OPENED is sent. The two reach JavaScript in either
   * order; `appStateFirst` chooses.
   */
  present({ appStateFirst = true } = {}): void {
    this.expect(this.presenting, 'present() needs a show that the SDK is presenting');
    this.presenting = false;
    sdk.onScreen = this;
    if (appStateFirst) sdk.activity.pause();
    this.emit(AdEventType.OPENED, undefined);
    if (!appStateFirst) sdk.activity.pause();
  }

  /** The user closes the ad: CLOSED is sent and the app's Activity resumes, in either order. */
  close({ appStateFirst = false } = {}): void {
    this.expect(sdk.onScreen === this, 'close() needs the ad on screen');
    sdk.onScreen = null;
    if (appStateFirst) sdk.activity.resume();
    this.loaded = false;
    this.loadCalled = false;
    this.showRequested = false;
    this.emit(AdEventType.CLOSED, undefined);
    if (!appStateFirst) sdk.activity.resume();
  }

  /** The Android SDK cannot present the ad after `show()` resolved: ERROR in the show phase. */
  failShow(code = 'internal-error', message = 'The ad could not be shown.'): void {
    this.expect(this.presenting, 'failShow() needs a show that the SDK is presenting');
    this.refuseShow(code, message);
  }

  private refuseShow(code: string, message: string): void {
    this.presenting = false;
    this.loaded = false;
    this.loadCalled = false;
    this.showRequested = false;
    this.emit(AdEventType.ERROR, adError('show', code, message));
  }

  private emit(type: AdEventType, payload: unknown): void {
    later(() => {
      if (this.destroyed) return;
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
      for (const listener of [...this.allListeners]) listener({ type, payload });
    });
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
  /** Whether the view shows an ad (a failed refresh keeps the last one). */
  showsAd: boolean;
  /** The native view's request, or one of its refreshes, is filled. */
  fill(): void;
  /** It fails, with the banner's code for the Android SDK's error (no fill by default). */
  fail(code?: string, message?: string): void;
}

const bannerSizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
};

/** Mounting the view is what requests its ad, once per mounted view; later outcomes are its refreshes. */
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
      showsAd: false,
      fill() {
        later(() => {
          if (!view.mounted) return;
          view.showsAd = true;
          latest.current.onAdLoaded?.(bannerSizes[String(latest.current.size)] ?? { width: 320, height: 50 });
        });
      },
      fail(
        code = 'error-code-no-fill',
        message = 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
      ) {
        later(() => {
          if (view.mounted) latest.current.onAdFailedToLoad?.(adError('load', code, message));
        });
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
    later(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }),
  );
}

function needActivity(what: string): void {
  if (!sdk.activity.exists) throw nativeRejection('null-activity', `${what} but the current Activity was null.`);
}

async function loadAndShow(onlyIfRequired: boolean) {
  const { consent } = sdk;
  consent.formLoads += 1;
  await native(() => {
    needActivity('Consent form attempted to show');
    if (consent.formLoadError !== null) throw nativeRejection('consent-form-error', consent.formLoadError);
  });
  if (onlyIfRequired && consent.status !== AdsConsentStatus.REQUIRED) return consentInfo();
  return new Promise<ReturnType<typeof consentInfo>>((resolve, reject) => {
    const form: FakeConsentForm = {
      dismiss(status) {
        consent.shownForms.splice(consent.shownForms.indexOf(form), 1);
        if (status) consent.status = status;
        later(() => resolve(consentInfo()));
      },
      fail(message = 'The consent form could not be presented.') {
        consent.shownForms.splice(consent.shownForms.indexOf(form), 1);
        later(() => reject(nativeRejection('consent-form-error', message)));
      },
    };
    consent.shownForms.push(form);
  });
}

export const AdsConsent = {
  requestInfoUpdate(options?: unknown) {
    sdk.consent.requests.push(options);
    return native(() => {
      needActivity('Attempted to request a consent info update');
      if (sdk.consent.updateError !== null) throw nativeRejection('consent-update-failed', sdk.consent.updateError);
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
  const activity = new FakeActivity();
  return {
    appState,
    activity,
    /** The app starts: its Activity is created and resumed. */
    launch: () => activity.resume(),
    /** The user leaves the app and comes back: home and back, the screen off and on. */
    user: {
      leaves: () => activity.stop(),
      returns: () => activity.resume(),
      /** The share sheet (or a system dialog) covers the app and goes: a pause without a stop. */
      opensSheet: () => activity.pause(),
      closesSheet: () => activity.resume(),
    },
    initializeCalls: 0,
    fullScreenAds: [] as FakeFullScreenSdkAd[],
    /** Ads whose `show()` reached the native side, in order. */
    showRequests: [] as FakeFullScreenSdkAd[],
    /** The full-screen ad whose Activity is up. */
    onScreen: null as FakeFullScreenSdkAd | null,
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

/** Starts every test from a fresh native side: a cold start, with no Activity yet. */
export function resetSdk(): void {
  Object.assign(sdk, freshSdk());
}
