// The phone's consent adapter against a fake of the ads SDK's AdsConsent (test/fakes/google-mobile-ads), driven
// by the home screen's own consent flow.
import { AdsConsentDebugGeography, AdsConsentStatus, resetSdk, sdk } from '../../../test/fakes/google-mobile-ads';
import { createTestPlatform } from '../../../test/platform';
import { settle } from '../../../test/unhandled';
import { _MenuScreenState } from '../../main';
import { ConsentParameters } from '../consent/common';
import { consent } from '../consent/index.native';
import type { FormError } from '../consent/types';

jest.mock('react-native-google-mobile-ads', () => require('../../../test/fakes/google-mobile-ads'));

beforeEach(() => {
  resetSdk();
  sdk.launch();
});

/** Runs the home screen's consent request over the phone adapter until nothing is pending. */
async function requestConsent() {
  const platform = { ...createTestPlatform(), consent };
  new _MenuScreenState(platform).requestConsent();
  await settle(10);
  return platform;
}

describe('consent on the phone', () => {
  it('sends the not-EEA debug geography and no test devices', async () => {
    sdk.consent.status = AdsConsentStatus.NOT_REQUIRED;
    await requestConsent();
    expect(sdk.consent.requests).toEqual([
      {
        debugGeography: AdsConsentDebugGeography.OTHER,
        testDeviceIdentifiers: undefined,
        tagForUnderAgeOfConsent: undefined,
      },
    ]);
  });

  it.each<[string, Partial<typeof sdk.consent>, { loads: number; shown: number }]>([
    [
      'the update fails',
      { updateError: 'Error making request.', status: AdsConsentStatus.REQUIRED },
      { loads: 0, shown: 0 },
    ],
    ['no form is available', { formAvailable: false, status: AdsConsentStatus.REQUIRED }, { loads: 0, shown: 0 }],
    ['consent is not required', { status: AdsConsentStatus.NOT_REQUIRED }, { loads: 0, shown: 0 }],
    ['consent is already obtained', { status: AdsConsentStatus.OBTAINED }, { loads: 0, shown: 0 }],
    ['consent is required', { status: AdsConsentStatus.REQUIRED }, { loads: 1, shown: 1 }],
    // offline: the form never loads; the flow ends, with no further request
    [
      'the form cannot be loaded',
      { formLoadError: 'Internet connection unavailable.', status: AdsConsentStatus.REQUIRED },
      { loads: 1, shown: 0 },
    ],
  ])('when %s: form loads %o', async (_case, setting, expected) => {
    Object.assign(sdk.consent, setting);
    const platform = await requestConsent();
    expect({ loads: sdk.consent.formLoads, shown: sdk.consent.shownForms.length }).toEqual(expected);
    expect(platform.log.lines).toHaveLength(1); // the parameters; failures are never logged
    expect(platform.log.unhandled).toEqual([]);
  });

  it('shows the form again while consent stays required, and stops once it is obtained', async () => {
    sdk.consent.status = AdsConsentStatus.REQUIRED;
    await requestConsent();
    sdk.consent.shownForms[0]!.dismiss();
    await settle(10);
    expect(sdk.consent.shownForms).toHaveLength(1);
    sdk.consent.shownForms[0]!.dismiss(AdsConsentStatus.OBTAINED);
    await settle(10);
    expect(sdk.consent.shownForms).toHaveLength(0);
    expect(sdk.consent.formLoads).toBe(2);
  });

  it('a form that loaded but could not be shown ends the flow like a failed load', async () => {
    sdk.consent.status = AdsConsentStatus.REQUIRED;
    await requestConsent();
    sdk.consent.shownForms[0]!.fail();
    await settle(10);
    expect(sdk.consent.formLoads).toBe(1);
    expect(sdk.consent.shownForms).toHaveLength(0);
  });
});

describe("consent errors on the phone keep the package's own code", () => {
  /** The failure the port hands over for one request. */
  function failureOf(start: (onFailure: (error: FormError) => void) => void): Promise<string> {
    return new Promise((resolve) => start((error) => resolve(String(error))));
  }

  it.each<[string, () => void, (onFailure: (error: FormError) => void) => void, string]>([
    [
      'an information update that fails',
      () => (sdk.consent.updateError = 'Error making request.'),
      (onFailure) => consent.requestConsentInfoUpdate(new ConsentParameters(), () => {}, onFailure),
      'FormError(code: consent-update-failed, message: Error making request.)',
    ],
    [
      'an information update with no Activity',
      () => resetSdk(),
      (onFailure) => consent.requestConsentInfoUpdate(new ConsentParameters(), () => {}, onFailure),
      'FormError(code: null-activity, message: Attempted to request a consent info update but the current Activity was null.)',
    ],
    [
      'a form that cannot be loaded',
      () => (sdk.consent.formLoadError = 'Internet connection unavailable.'),
      (onFailure) => consent.loadConsentForm((form) => form.show(() => {}), onFailure),
      'FormError(code: consent-form-error, message: Internet connection unavailable.)',
    ],
  ])('%s', async (_case, arrange, start, text) => {
    arrange();
    expect(await failureOf(start)).toBe(text);
  });
});
