// Expo's Metro transform worker, with the phone trims of tools/metro/phone-trims.js applied first.
/* global __filename, __dirname */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const expoWorker = require(require('expo/metro-config').unstable_transformerPath);

const { isEmptiedOnPhone } = require('./phone-trims');

// A change to the trims must rebuild the cached transforms.
const trimsDigest = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'phone-trims.js')))
  .update(readFileSync(__filename))
  .digest('hex')
  .slice(0, 16);

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const source = isEmptiedOnPhone(filename, options.platform) ? Buffer.from('') : data;
    return expoWorker.transform(config, projectRoot, filename, source, options);
  },
  getCacheKey(...args) {
    return `${expoWorker.getCacheKey(...args)}:phone-trims-${trimsDigest}`;
  },
};
