import { ConsentFormError } from './common';
import type { ConsentForm, ConsentPort, ConsentRequestParameters, ConsentStatus, FormError } from './types';

export interface MemoryConsentOptions {
  status?: ConsentStatus;
  formAvailable?: boolean;
  failUpdate?: boolean;
  failFormLoad?: boolean;
}

export interface MemoryConsent extends ConsentPort {
  status: ConsentStatus;
  formAvailable: boolean;
  failUpdate: boolean;
  failFormLoad: boolean;
  readonly updates: ConsentRequestParameters[];
  formLoads: number;
  /** Forms shown and not yet dismissed; the test plays the user. */
  readonly shownForms: { dismiss(outcome?: { status?: ConsentStatus; error?: FormError }): void }[];
}

/**
 * A consent service whose answers the test sets. As on the phone, every answer reaches the app in a task of its
 * own, and failures carry the consent package's codes ("consent-update-failed", "consent-form-error").
 */
export function createMemoryConsent(options: MemoryConsentOptions = {}): MemoryConsent {
  const later = (fn: () => void) => void setImmediate(fn);
  const answer = <T>(value: () => T) => new Promise<T>((resolve) => later(() => resolve(value())));
  const consent: MemoryConsent = {
    status: options.status ?? 'unknown',
    formAvailable: options.formAvailable ?? true,
    failUpdate: options.failUpdate ?? false,
    failFormLoad: options.failFormLoad ?? false,
    updates: [],
    formLoads: 0,
    shownForms: [],
    requestConsentInfoUpdate(params, onSuccess, onFailure) {
      consent.updates.push(params);
      later(() => {
        if (consent.failUpdate) onFailure(new ConsentFormError('consent-update-failed', 'Error making request.'));
        else void onSuccess();
      });
    },
    isConsentFormAvailable: () => answer(() => consent.formAvailable),
    loadConsentForm(onLoaded, onFailure) {
      consent.formLoads += 1;
      later(() => {
        if (consent.failFormLoad) {
          onFailure(new ConsentFormError('consent-form-error', 'Consent form could not be loaded.'));
          return;
        }
        const form: ConsentForm = {
          show(onDismissed) {
            const entry = {
              dismiss(outcome: { status?: ConsentStatus; error?: FormError } = {}) {
                consent.shownForms.splice(consent.shownForms.indexOf(entry), 1);
                if (outcome.status) consent.status = outcome.status;
                later(() => onDismissed(outcome.error ?? null));
              },
            };
            consent.shownForms.push(entry);
          },
        };
        void onLoaded(form);
      });
    },
    getConsentStatus: () => answer(() => consent.status),
  };
  return consent;
}
