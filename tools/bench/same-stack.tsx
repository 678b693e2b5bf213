// The bench's baseline page: the app's own export (every module of the app loaded and run, as at a real
// start) drawing one Urdu text in the app's typeface instead of the app. The bench measures the app's cold start
// against this page, so the difference is the app's own start-up work. Only a bench build uses this file: with
// VELMORA_BENCH_BASELINE=1, metro.config.js resolves index.ts's import of the app's entry here.
import { registerRootComponent } from 'expo';

import * as app from '../../app/main';
import { BenchBaseline } from './baseline';

/** Stands in for the app's entry point; keeps the app's modules in the bundle, as they are in the app's. */
export async function main(_platform: unknown): Promise<void> {
  (globalThis as { __velmoraApp?: unknown }).__velmoraApp = app;
  registerRootComponent(BenchBaseline);
}
