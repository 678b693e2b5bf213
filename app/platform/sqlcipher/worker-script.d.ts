// The engine worker's script as the web export builds it (tools/metro/sqlcipher-worker.js): metro.config.js
// resolves this name to the module that holds its address.
declare module 'sqlcipher-worker-script' {
  /** The script's address in the build (its name carries its content's digest). */
  export const workerScriptPath: string;
}
