import { createTestPlatform } from '../../test/platform';
import { settle } from '../../test/unhandled';
import { _MenuScreenState } from '../main';
import { createMemoryConsent, type MemoryConsentOptions } from '../platform/consent/memory';

function startConsent(options: MemoryConsentOptions) {
  const consent = createMemoryConsent(options);
  const platform = createTestPlatform({ consent });
  const state = new _MenuScreenState(platform);
  state.requestConsent();
  return { consent, log: platform.log };
}

describe('consent flow', () => {
  it('logs the request parameters once, with the not-EEA debug geography and no test devices', async () => {
    const { consent, log } = startConsent({ status: 'notRequired', formAvailable: false });
    await settle();
    expect(log.lines).toEqual([
      'ConsentRequestParameters(tagForUnderAgeOfConsent: null, consentDebugSettings: ConsentDebugSettings(debugGeography: notEEA, testIdentifiers: []))',
    ]);
    expect(consent.updates[0].consentDebugSettings).toEqual({ debugGeography: 'notEEA' });
  });

  it.each<[string, MemoryConsentOptions, { loads: number; shown: number }]>([
    ['the update fails', { failUpdate: true, status: 'required' }, { loads: 0, shown: 0 }],
    ['no form is available', { formAvailable: false, status: 'required' }, { loads: 0, shown: 0 }],
    ['the form fails to load', { failFormLoad: true, status: 'required' }, { loads: 1, shown: 0 }],
    ['consent is not required', { status: 'notRequired' }, { loads: 1, shown: 0 }],
    ['consent is already obtained', { status: 'obtained' }, { loads: 1, shown: 0 }],
    ['the status is unknown', { status: 'unknown' }, { loads: 1, shown: 0 }],
    ['consent is required', { status: 'required' }, { loads: 1, shown: 1 }],
  ])('when %s: %o', async (_case, options, expected) => {
    const { consent, log } = startConsent(options);
    await settle();
    expect(consent.formLoads).toBe(expected.loads);
    expect(consent.shownForms).toHaveLength(expected.shown);
    expect(log.lines).toHaveLength(1); // failures are never logged
  });

  it('loads the form again after each dismissal and stops once consent is obtained', async () => {
    const { consent } = startConsent({ status: 'required' });
    await settle();
    consent.shownForms[0].dismiss({ status: 'obtained' });
    await settle();
    expect(consent.formLoads).toBe(2);
    expect(consent.shownForms).toHaveLength(0);
  });

  it('shows the form again while showing fails and consent stays required', async () => {
    const { consent } = startConsent({ status: 'required' });
    await settle();
    for (let i = 0; i < 3; i += 1) {
      consent.shownForms[0].dismiss({ error: { errorCode: 1, message: 'could not show' } });
      await settle();
    }
    expect(consent.formLoads).toBe(4);
    expect(consent.shownForms).toHaveLength(1);
  });
});
