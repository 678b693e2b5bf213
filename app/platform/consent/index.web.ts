// The web build has no consent SDK. This test-consent service of our own behaves as the consent service does,
// with the status chosen by the page's query string: `?consent=required|notRequired|obtained|unknown|fail`
// (default notRequired). A required status shows a labelled test form; agreeing there records the consent for
// the browser session, as the real service keeps it.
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

function showForm(onDismissed: (error: null) => void) {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Test consent form');
  overlay.dataset.testid = 'test-consent-form';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483646',
    background: 'rgba(255,255,255,0.97)',
    color: '#111',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '18px sans-serif',
    padding: '24px',
    textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = 'Test consent form: this build shows test ads only.';
  const agree = document.createElement('button');
  agree.textContent = 'Consent';
  Object.assign(agree.style, { font: '18px sans-serif', padding: '12px 24px', minHeight: '48px' });
  agree.addEventListener('click', () => {
    sessionStorage.setItem(sessionKey, '1');
    overlay.remove();
    onDismissed(null);
  });
  overlay.append(text, agree);
  document.body.append(overlay);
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
