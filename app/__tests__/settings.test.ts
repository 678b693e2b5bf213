import { testSettings } from '../../test/platform';
import { parseSettings } from '../settings/settings';

describe('build settings', () => {
  it('accepts valid settings unchanged', () => {
    expect(parseSettings({ ...testSettings })).toEqual(testSettings);
  });

  it.each([
    ['storePageLink', undefined, 'storePageLink is missing'],
    ['storePageLink', 'not a link', 'storePageLink is not a URL'],
    ['storePageLink', 'http://play.google.com/store/apps/details?id=a.b', 'storePageLink must be an https link'],
    ['storePageLink', 'https://play.google.com/apps?id=a.b', 'storePageLink must have the path /store/apps/details'],
    ['storePageLink', 'https://play.google.com/store/apps/details?id=a.b&hl=ur', 'exactly one query parameter id'],
    ['quizBannerAdUnitId', 'ca-app-pub-123/456', 'quizBannerAdUnitId must be an ad unit identifier'],
    ['appOpenAdUnitId', '', 'appOpenAdUnitId is missing'],
    ['encodedDatabaseKey', 'QUJD', 'encodedDatabaseKey must be 192 characters of Base64'],
    ['encodedDatabaseKey', '!'.repeat(192), 'encodedDatabaseKey must be 192 characters of Base64'],
    ['databaseLength', '0', 'databaseLength must be a byte count'],
    ['databaseSha256', 'AB'.repeat(32), 'databaseSha256 must be 64 lower-case hex digits'],
  ])('refuses %s = %p', (name, value, message) => {
    expect(() => parseSettings({ ...testSettings, [name]: value })).toThrow(message);
  });

  it('names every bad setting in one error', () => {
    expect(() => parseSettings({})).toThrow(
      /encodedDatabaseKey is missing; databaseLength is missing; databaseSha256 is missing; storePageLink is missing; quizBannerAdUnitId is missing; quizInterstitialAdUnitId is missing; signsListInterstitialAdUnitId is missing; appOpenAdUnitId is missing/,
    );
  });
});
