// One start of the phone's JavaScript bundle (Metro's Android output, before it is compiled to Hermes bytecode) in
// a fresh realm of this Node process, against the stand-in native side of ./native-layer: the bundle is evaluated,
// the app is run as the platform runs it (AppRegistry.runApplication on the root view), and the run ends at the
// first commit that holds the home menu. Prints one JSON line: the times, and which of the bundle's modules were
// evaluated by then. Run it with `node --jitless` to time it as an interpreter would (tools/phone-start.ts does).
//   node --jitless --import tsx tools/phone-start/evaluate.ts <bundle.js> <app config .json> <marker text>...
import { readFileSync } from 'node:fs';
import { createContext, Script } from 'node:vm';

import { createNativeLayer, type HostNode } from './native-layer';

export interface StartRun {
  /** Milliseconds to compile the bundle's text (what Hermes does ahead of time, into bytecode). */
  readonly compiledMs: number;
  /** Milliseconds from the start (its compile included) to the end of the bundle's evaluation, entry module and all. */
  readonly evaluatedMs: number;
  /** Milliseconds from the start to the first commit that holds the home menu. */
  readonly homeMs: number;
  /** Milliseconds to the first commit of any tree (the app's first render). */
  readonly firstCommitMs: number | null;
  /** CPU time of the process over the same span, in milliseconds. */
  readonly homeCpuMs: number;
  /** Ids of the modules evaluated before the home menu's commit, in order. */
  readonly modulesBeforeHome: readonly number[];
  /** Ids evaluated by the end of the bundle's own evaluation. */
  readonly modulesAtEvaluation: number;
  /** Every module evaluated by the end of the run (the home's commit and the work scheduled right after it). */
  readonly modulesByEnd: number;
  /** The native methods the app called by the end of the run, with their counts: what the start asked of the platform. */
  readonly nativeCalls: Readonly<Record<string, number>>;
  /** Native modules asked for that the stand-in does not hold. */
  readonly missing: readonly string[];
  /** Errors the app reported to the platform. */
  readonly exceptions: readonly string[];
}

/** The app's console: silent, or (to debug a run) written to this process's standard error. */
function quietConsole(loud: boolean) {
  const write = loud ? (...args: unknown[]) => process.stderr.write(`${args.map(String).join(' ')}\n`) : () => {};
  return {
    log: write,
    info: write,
    debug: write,
    warn: write,
    error: write,
    trace: write,
    group: write,
    groupEnd: write,
  };
}

function texts(nodes: readonly HostNode[], into: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node.props.text === 'string') into.push(node.props.text);
    texts(node.children, into);
  }
  return into;
}

/** The bundle with each module's factory wrapped, so that its evaluation is recorded (after Metro's module system is defined). */
function instrumented(bundle: string): string {
  const lines = bundle.split('\n');
  const runtime = lines.findIndex((line) => line.includes('__registerSegment'));
  if (runtime < 0) throw new Error("The bundle has no Metro module system (no '__registerSegment' found)");
  lines.splice(
    runtime + 1,
    0,
    '__d=(function(d){return function(f,id,deps){return d(function(){__phoneStartEvaluated(id);try{return f.apply(this,arguments)}catch(e){__phoneStartFailed(id,e);throw e}},id,deps)}})(__d);',
  );
  return lines.join('\n');
}

export function startOnce(
  bundlePath: string,
  manifest: object,
  markers: readonly string[],
  settleMs = 1500,
): Promise<StartRun> {
  const source = instrumented(readFileSync(bundlePath, 'utf8'));
  const evaluated: number[] = [];
  const exceptions: string[] = [];
  const failures: { id: number; message: string }[] = [];
  let firstCommitAt: number | null = null;
  let homeAt: number | null = null;
  let homeCpu = 0;
  let modulesBeforeHome: number[] = [];
  let start = 0;
  let compiledAt = 0;
  let cpuStart = process.cpuUsage();
  return new Promise((resolve, reject) => {
    const layer = createNativeLayer({
      manifest,
      onCommit(commit) {
        const now = performance.now();
        firstCommitAt ??= now;
        if (homeAt !== null) return;
        const shown = texts(commit.children);
        if (markers.every((marker) => shown.includes(marker))) {
          homeAt = now;
          const cpu = process.cpuUsage(cpuStart);
          homeCpu = (cpu.user + cpu.system) / 1000;
          modulesBeforeHome = [...evaluated];
        }
      },
      onException(error) {
        exceptions.push(`${error.isFatal ? 'fatal: ' : ''}${error.message}`);
        if (process.env.PHONE_START_DEBUG) console.error(JSON.stringify(error.stack).slice(0, 600));
      },
    });
    const realm: Record<string, unknown> = {
      ...layer.globals,
      __phoneStartEvaluated: (id: number) => evaluated.push(id),
      __phoneStartFailed: (id: number, error: unknown) => {
        failures.push({ id, message: error instanceof Error ? error.message : String(error) });
        if (process.env.PHONE_START_DEBUG) console.error(id, error);
      },
      // The console of the app stays quiet; a run reports the errors the app reports.
      console: quietConsole(Boolean(process.env.PHONE_START_DEBUG)),
    };
    realm.globalThis = realm;
    realm.global = realm;
    realm.window = realm;
    createContext(realm);
    cpuStart = process.cpuUsage();
    start = performance.now();
    try {
      const script = new Script(source, { filename: bundlePath });
      compiledAt = performance.now();
      script.runInContext(realm);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const evaluatedAt = performance.now();
    const modulesAtEvaluation = evaluated.length;
    const registry = realm.RN$AppRegistry as
      { runApplication(key: string, parameters: object): void; getAppKeys(): string[] } | undefined;
    if (!registry) {
      reject(new Error('The bundle registered no AppRegistry'));
      return;
    }
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
    } catch (error) {
      const reported = exceptions.length > 0 ? ` (the app reported: ${exceptions.join(' | ')})` : '';
      reject(new Error(`${error instanceof Error ? error.message : String(error)}${reported}`));
      return;
    }
    const giveUp = setTimeout(finish, 20_000);
    const poll = setInterval(() => {
      if (homeAt !== null) {
        clearInterval(poll);
        clearTimeout(giveUp);
        // A little longer, to count what the first frame schedules right after it.
        setTimeout(finish, settleMs);
      }
    }, 5);
    function finish() {
      clearInterval(poll);
      if (homeAt === null) {
        reject(
          new Error(
            `The home menu was never committed (modules evaluated: ${evaluated.length}; missing native modules: ${[...layer.missing].join(', ') || 'none'}; errors: ${exceptions.join(' | ') || 'none'})`,
          ),
        );
        return;
      }
      resolve({
        compiledMs: compiledAt - start,
        evaluatedMs: evaluatedAt - start,
        homeMs: homeAt - start,
        firstCommitMs: firstCommitAt === null ? null : firstCommitAt - start,
        homeCpuMs: homeCpu,
        modulesBeforeHome,
        modulesAtEvaluation,
        modulesByEnd: new Set(evaluated).size,
        nativeCalls: Object.fromEntries([...layer.calls.entries()].sort(([a], [b]) => a.localeCompare(b))),
        missing: [...layer.missing].sort(),
        exceptions,
      });
    }
  });
}

if (require.main === module) {
  const [bundle, manifestFile, ...markers] = process.argv.slice(2);
  if (!bundle || !manifestFile || markers.length === 0) {
    console.error('usage: evaluate.ts <bundle.js> <app config .json> <marker text>...');
    process.exit(2);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as object;
  startOnce(bundle, manifest, markers).then(
    (run) => {
      process.stdout.write(`${JSON.stringify(run)}\n`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.stack : String(error));
      process.exit(1);
    },
  );
}
