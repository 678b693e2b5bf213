// Stands in for '@iabtcf/core' in the phone bundle (see tools/metro/phone-trims.js): the consent package's TCF
// helpers are not part of this app. Reaching one is a programming error that names the fix.
function unused() {
  throw new Error(
    "The IAB TCF helpers are left out of the phone bundle; remove '@iabtcf/core' from tools/metro/phone-trims.js to use them",
  );
}

class TCModel {
  constructor() {
    unused();
  }
}

const TCString = { decode: unused, encode: unused };

module.exports = { TCModel, TCString };
