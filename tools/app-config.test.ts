/** @jest-environment node */
// The app config's release rules: a store build never ships the ads service's published test identifiers.
import appConfig from '../app.config';

const realIds = {
  ADS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  QUIZ_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  QUIZ_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  SIGNS_LIST_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
};
const names = [...Object.keys(realIds), 'VELMORA_RELEASE', 'EAS_BUILD_PROFILE'];
const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));

function configWith(settings: Record<string, string | undefined>) {
  for (const name of names) delete process.env[name];
  Object.assign(process.env, settings);
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

afterEach(() => {
  for (const name of names) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('release builds', () => {
  it.each([
    ['VELMORA_RELEASE=1', { VELMORA_RELEASE: '1' }],
    ['the production profile of the build service', { EAS_BUILD_PROFILE: 'production' }],
  ])('fail without the real ads identifiers (%s), naming every one', (_, release) => {
    expect(() => configWith(release)).toThrow(
      "a release build needs the app's own ads identifiers, but ADS_APP_ID, QUIZ_BANNER_AD_UNIT_ID, " +
        'QUIZ_INTERSTITIAL_AD_UNIT_ID, SIGNS_LIST_INTERSTITIAL_AD_UNIT_ID, APP_OPEN_AD_UNIT_ID are unset',
    );
  });

  it('fail when a setting is the published test identifier', () => {
    expect(() =>
      configWith({
        ...realIds,
        QUIZ_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
        VELMORA_RELEASE: '1',
      }),
    ).toThrow(/but QUIZ_BANNER_AD_UNIT_ID is unset or the published test identifier/);
  });

  it('carry the real identifiers when all are set', () => {
    const config = configWith({ ...realIds, VELMORA_RELEASE: '1' });
    expect(config.extra).toMatchObject({
      quizBannerAdUnitId: realIds.QUIZ_BANNER_AD_UNIT_ID,
      appOpenAdUnitId: realIds.APP_OPEN_AD_UNIT_ID,
    });
    expect(JSON.stringify(config)).not.toContain('3940256099942544');
  });
});

it.each([
  ['a development build', {}],
  ['a preview build of the build service', { EAS_BUILD_PROFILE: 'preview' }],
])('%s still uses the published test identifiers', (_, settings) => {
  expect(configWith(settings).extra).toMatchObject({
    quizBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  });
});
