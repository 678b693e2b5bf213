// The web build has no consent SDK. This test-consent service of our own behaves as the consent service does,
// with the status chosen by the page's query string: `?consent=required|notRequired|obtained|unknown|fail`
// (default notRequired). A required status shows a labelled test form; agreeing there records the consent for
// the browser session, as the real service keeps it.
import { showOverlay } from '../web-overlay';
import { ConsentFormError } from './common';
import type { ConsentForm, ConsentPort, ConsentStatus } from './types';

const sessionKey = 'velmora.testConsent.obtained';

function setting(): string {
  if (typeof window === 'undefined') return 'notRequired';
  return new URLSearchParams(window.location.search).get('consent') ?? 'notRequired';
}

function status(): ConsentStatus {
  const chosen = setting();
  if (chosen === 'required' && sessionStorage.getItem(sessionKey) === '1') return 'obtained';
  if (chosen === 'required' || chosen === 'obtained' || chosen === 'unknown') return chosen;
  return 'notRequired';
}

const later = (fn: () => void) => setTimeout(fn, 50);

const formLook = {
  label: 'Test consent form',
  testId: 'test-consent-form',
  zIndex: 2147483646,
  background: 'rgba(255,255,255,0.97)',
  color: '#111',
  font: '18px sans-serif',
  gap: '16px',
  padding: '24px',
};

function showForm(onDismissed: (error: null) => void) {
  showOverlay(formLook, 'Test consent form: this build shows test ads only.', 'Consent', () => {
    sessionStorage.setItem(sessionKey, '1');
    onDismissed(null);
  });
}

export const consent = {
  requestConsentInfoUpdate(_params, onSuccess, onFailure) {
    later(() => {
      if (setting() === 'fail') onFailure(new ConsentFormError(2, 'Consent information update failed (test setting).'));
      else void onSuccess();
    });
  },
  isConsentFormAvailable: async () => status() !== 'notRequired',
  loadConsentForm(onLoaded, onFailure) {
    later(() => {
      if (typeof document === 'undefined') {
        onFailure(new ConsentFormError(3, 'No document to show the form in.'));
        return;
      }
      const form: ConsentForm = { show: (onDismissed) => showForm(onDismissed) };
      void onLoaded(form);
    });
  },
  getConsentStatus: async () => status(),
} satisfies ConsentPort;
