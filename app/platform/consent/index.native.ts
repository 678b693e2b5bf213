import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { ConsentFormError } from './common';
import type { ConsentForm, ConsentPort, ConsentStatus, DebugGeography } from './types';

const geography: Record<DebugGeography, AdsConsentDebugGeography> = {
  disabled: AdsConsentDebugGeography.DISABLED,
  EEA: AdsConsentDebugGeography.EEA,
  // The SDK's value for outside the EEA; NOT_EEA is its deprecated name.
  notEEA: AdsConsentDebugGeography.OTHER,
};

const statuses: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/**
 * The consent package rejects with the native module's code ("consent-update-failed", "consent-form-error",
 * "null-activity") and the consent service's message; that code is kept.
 */
export function toFormError(error: unknown): ConsentFormError {
  const e = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = typeof e?.code === 'string' || typeof e?.code === 'number' ? e.code : null;
  return new ConsentFormError(code, String(e?.message ?? error));
}

export const consent = {
  requestConsentInfoUpdate(params, onSuccess, onFailure) {
    const debug = params.consentDebugSettings;
    AdsConsent.requestInfoUpdate({
      debugGeography: debug?.debugGeography ? geography[debug.debugGeography] : undefined,
      testDeviceIdentifiers: debug?.testIdentifiers ? [...debug.testIdentifiers] : undefined,
      tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent,
    }).then(
      () => void onSuccess(),
      (error: unknown) => onFailure(toFormError(error)),
    );
  },
  isConsentFormAvailable: async () => (await AdsConsent.getConsentInfo()).isConsentFormAvailable,
  loadConsentForm(onLoaded, onFailure) {
    // The SDK loads the form inside its show call, so the form handed over here is a handle whose show does both.
    // A rejected show is the load failing (offline, for instance): that is this load's failure, which ends the
    // flow. The SDK reports a form that loaded but could not be shown with the same rejection; it ends the flow
    // too, and the next launch asks again.
    const form: ConsentForm = {
      show(onDismissed) {
        AdsConsent.showForm().then(
          () => onDismissed(null),
          (error: unknown) => onFailure(toFormError(error)),
        );
      },
    };
    void Promise.resolve().then(() => onLoaded(form));
  },
  getConsentStatus: async () => statuses[(await AdsConsent.getConsentInfo()).status],
} satisfies ConsentPort;
