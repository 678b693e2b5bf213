// The WebAssembly engine's classic script build: evaluating it installs globalThis.sqlite3InitModule.
declare module '@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.js';
