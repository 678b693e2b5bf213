import type { ComponentType } from 'react';

/** An ad request with no keywords, content link or extras. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

/**
 * An error reported by the ads service; its text form names code, domain and message. The code is the service's
 * own: a number where the service gives one, a text such as "googleMobileAds/no-fill" where it names its errors,
 * and null when the refusal carries none.
 */
export type AdErrorCode = number | string | null;

export interface AdError {
  readonly code: AdErrorCode;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?: (ad: A) => void;
  onAdDismissedFullScreenContent?: (ad: A) => void;
  onAdFailedToShowFullScreenContent?: (ad: A, error: AdError) => void;
}

/** A loaded full-screen ad (interstitial or app-open). Its text form names its kind and unit. */
export interface FullScreenAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<FullScreenAd> | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface FullScreenAdLoadCallback<A> {
  onAdLoaded: (ad: A) => void;
  onAdFailedToLoad: (error: AdError) => void;
}

export interface FullScreenAdLoader {
  load(adUnitId: string, request: AdRequest, callback: FullScreenAdLoadCallback<FullScreenAd>): Promise<void>;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerListener {
  onAdLoaded?: (ad: BannerAd) => void;
  onAdFailedToLoad?: (ad: BannerAd, error: AdError) => void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export type AppState = 'foreground' | 'background';

export interface AppStateEventNotifier {
  /** Starts the app-state notifications. */
  startListening(): Promise<void>;
  /** Subscribes to the stream of app states; returns the unsubscribe function. */
  subscribe(listener: (state: AppState) => void): () => void;
}

export interface AdsPort {
  /** Starts the mobile ads service. */
  initialize(): Promise<unknown>;
  interstitial: FullScreenAdLoader;
  appOpen: FullScreenAdLoader;
  createBanner(options: { adUnitId: string; size: BannerSize; request: AdRequest; listener: BannerListener }): BannerAd;
  /**
   * Places a banner in a view. Render it in the banner area as soon as the banner has been asked to load: on the
   * phone the SDK's view does the loading and must be mounted for it (the area stays 0 high until `loaded`); the
   * other implementations draw nothing until `loaded`.
   */
  BannerView: ComponentType<{ ad: BannerAd; loaded: boolean }>;
  appStateEvents: AppStateEventNotifier;
}

export const standardBannerSize: BannerSize = { width: 320, height: 50 };

/** The text form of an app state, as the log lines show it. */
export function appStateText(state: AppState): string {
  return `AppState.${state}`;
}
