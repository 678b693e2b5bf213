// The rules every build setting must meet. Plain JavaScript, because the app config (at build time) and the app
// (at run time) both check them.

/** @type {readonly ["encodedDatabaseKey", "databaseLength", "databaseSha256", "storePageLink", "quizBannerAdUnitId", "quizInterstitialAdUnitId", "signsListInterstitialAdUnitId", "appOpenAdUnitId"]} */
const settingNames = [
  'encodedDatabaseKey',
  // The packaged database's byte length (decimal) and SHA-256 (hex), recorded by the content build: the app
  // installs only bytes that match them.
  'databaseLength',
  'databaseSha256',
  'storePageLink',
  'quizBannerAdUnitId',
  'quizInterstitialAdUnitId',
  'signsListInterstitialAdUnitId',
  'appOpenAdUnitId',
];

const adUnitPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

/**
 * The reason a setting's value is unusable, or null when it is fine.
 * @param {string} name
 * @param {unknown} value
 * @returns {string | null}
 */
function settingProblem(name, value) {
  if (typeof value !== 'string' || value.length === 0) return 'is missing';
  switch (name) {
    case 'encodedDatabaseKey':
      return /^[A-Za-z0-9+/]{190}[A-Za-z0-9+/=]{2}$/.test(value) ? null : 'must be 192 characters of Base64';
    case 'databaseLength':
      return /^[1-9]\d{0,9}$/.test(value) ? null : 'must be a byte count';
    case 'databaseSha256':
      return /^[0-9a-f]{64}$/.test(value) ? null : 'must be 64 lower-case hex digits';
    case 'storePageLink': {
      let url;
      try {
        url = new URL(value);
      } catch {
        return 'is not a URL';
      }
      if (url.protocol !== 'https:') return 'must be an https link';
      if (url.pathname !== '/store/apps/details') return 'must have the path /store/apps/details';
      const keys = [...url.searchParams.keys()];
      if (keys.length !== 1 || !/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(url.searchParams.get('id') ?? '')) {
        return 'must have exactly one query parameter id holding the application identifier';
      }
      return null;
    }
    default:
      return adUnitPattern.test(value) ? null : 'must be an ad unit identifier (ca-app-pub-<16 digits>/<10 digits>)';
  }
}

/**
 * Validates a settings object; throws one error that names every bad setting.
 * @param {Record<string, unknown> | null | undefined} source
 * @returns {Record<(typeof settingNames)[number], string>}
 */
function parseSettings(source) {
  const problems = [];
  /** @type {Record<string, string>} */
  const out = {};
  for (const name of settingNames) {
    const value = source?.[name];
    const problem = settingProblem(name, value);
    if (problem) problems.push(`${name} ${problem}`);
    else out[name] = /** @type {string} */ (value);
  }
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}`);
  return /** @type {Record<(typeof settingNames)[number], string>} */ (out);
}

module.exports = { settingNames, settingProblem, parseSettings };
