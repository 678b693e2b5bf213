// What the phone bundle leaves out because the app never uses it. Plain JavaScript: Metro's config and its
// transform workers read it.
/* global __dirname */
const path = require('node:path');

// Expo appends a WHATWG streams polyfill (ReadableStream, WritableStream, TransformStream) to every bundle as a
// script, not a module, so no resolver setting reaches it. On the phone nothing of the app reads a stream: the
// database, pictures and fonts come from native modules and the app never calls fetch there. Its body is emptied.
const streamsPolyfill = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

/** Whether the file's code is left out of the bundle for this platform (its module stays, empty). */
function isEmptiedOnPhone(filename, platform) {
  return platform !== 'web' && streamsPolyfill.test(filename);
}

// The consent package imports the IAB TCF library for its getTCModel / getUserChoices / getPurposeConsents
// helpers. The app asks the consent service only for its status and form, so the phone bundle gets a stand-in
// that says so if it is ever reached.
const tcfLibrary = '@iabtcf/core';
const tcfStandIn = path.join(__dirname, 'unused-tcf.js');

/** The file that stands in for a module the app does not use on the phone, or null. */
function phoneStandIn(moduleName, platform) {
  return platform !== 'web' && moduleName === tcfLibrary ? tcfStandIn : null;
}

module.exports = { isEmptiedOnPhone, phoneStandIn, tcfStandIn };
