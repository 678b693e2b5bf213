// One start of the phone's JavaScript bundle (Metro's Android output, before it is compiled to Hermes bytecode) in
// a fresh realm of this Node process, against the stand-in native side of ./native-layer: the bundle is evaluated,
// the app is run as the platform runs it (AppRegistry.runApplication on the root view), up to the first commit that
// holds the home menu; then, when asked, a menu entry is tapped and the run waits for the page's rows. Prints one
// JSON line: the times, and which of the bundle's modules were evaluated by then. Run it with
// `node --jitless --no-lazy` to time it as an interpreter of precompiled code would (tools/phone-start.ts does):
// no JIT compiler, and every function compiled before the bundle runs rather than at its first call.
// PHONE_START_DEBUG=1 writes the app's console and the errors it reports to standard error.
//   node --jitless --no-lazy --import tsx tools/phone-start/evaluate.ts <bundle.js> <app config .json> \
//     '{"markers": [...], "open": {"entry": ..., "title": ..., "row": ...}, "settleMs": 1500}'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext, Script } from 'node:vm';

import { createNativeLayer, type HostNode } from './native-layer';

export interface StartRun {
  /**
   * Milliseconds to compile the bundle's text, every function at once when run with --no-lazy (what Hermes does at
   * build time, into bytecode). The other times count from its end, so that they hold only the running of the code.
   */
  readonly compiledMs: number;
  /** Milliseconds to the end of the bundle's evaluation, entry module and all. */
  readonly evaluatedMs: number;
  /** Milliseconds to the first commit that holds the home menu. */
  readonly homeMs: number;
  /** Milliseconds to the first commit of any tree (the app's first render). */
  readonly firstCommitMs: number | null;
  /** CPU time of the process to the home menu's commit, in milliseconds (from the end of the compile too). */
  readonly homeCpuMs: number;
  /** Ids of the modules evaluated before the home menu's commit, in order. */
  readonly modulesBeforeHome: readonly number[];
  /** Ids evaluated by the end of the bundle's own evaluation. */
  readonly modulesAtEvaluation: number;
  /** Every module evaluated by the end of the run (the home's commit and the work scheduled right after it). */
  readonly modulesByEnd: number;
  /** The native methods the app called by the end of the run, with their counts: what the start asked of the platform. */
  readonly nativeCalls: Readonly<Record<string, number>>;
  /**
   * The page opening, when asked for: from the tap to the commit of the page's frame and to the first commit with
   * its rows, the modules first run by then, and the CPU time to the rows.
   */
  readonly opening: {
    readonly frameMs: number;
    readonly frameModules: number;
    readonly rowsMs: number;
    readonly rowsModules: number;
    readonly cpuMs: number;
  } | null;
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

/** A page opened from the home menu once the start has settled: the tap, and what shows the page is drawn. */
export interface PageOpening {
  /** The text of the menu entry that is tapped. */
  readonly entry: string;
  /** A text of the page's own frame (its title): the frame is drawn at the first commit that adds one more of it. */
  readonly title: string;
  /** A text of the page's rows, which come with its data: the opening ends at the first commit that holds it. */
  readonly row: string;
  /** Taps that follow, each on the entry holding a text, each done when a commit shows another text (not timed). */
  readonly then?: readonly { readonly entry: string; readonly shows: string }[];
}

export interface StartOptions {
  readonly bundlePath: string;
  /** The app config the native build embeds. */
  readonly manifest: object;
  /** Texts that are all on screen once the home menu is drawn. */
  readonly markers: readonly string[];
  /** How long the run goes on after the home menu's commit (the work that frame schedules: idle-time loads). */
  readonly settleMs?: number;
  readonly open?: PageOpening;
}

/** The host views, depth first, each with the texts under it. */
function* viewsWithTexts(nodes: readonly HostNode[]): Generator<{ node: HostNode; texts: string[] }> {
  for (const node of nodes) {
    yield { node, texts: texts([node]) };
    yield* viewsWithTexts(node.children);
  }
}

/** The innermost view that holds the text and handles a click (a pressable's own view), or undefined. */
function pressableHolding(nodes: readonly HostNode[], text: string): HostNode | undefined {
  let found: HostNode | undefined;
  for (const { node, texts: under } of viewsWithTexts(nodes)) {
    const props = (node.handle as { memoizedProps?: { onClick?: unknown } } | undefined)?.memoizedProps;
    if (under.includes(text) && typeof props?.onClick === 'function') found = node;
  }
  return found;
}

const count = (list: readonly string[], text: string) => list.filter((t) => t === text).length;

export function startOnce({ bundlePath, manifest, markers, settleMs = 1500, open }: StartOptions): Promise<StartRun> {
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
  let lastCommit: readonly HostNode[] = [];
  let homeTitles = 0;
  let tappedAt: number | null = null;
  let tapCpu = process.cpuUsage();
  let openedAt: number | null = null;
  let rowsAt: number | null = null;
  let modulesAtRows = 0;
  let openedCpu = 0;
  let modulesAtTap = 0;
  let modulesAtOpened = 0;
  return new Promise((resolve, reject) => {
    // The app's realm first, so that the platform can hand over byte arrays of its own.
    const realm: Record<string, unknown> = {};
    createContext(realm);
    const RealmBytes = runInContext('Uint8Array', realm) as Uint8ArrayConstructor;
    const disk = mkdtempSync(join(tmpdir(), 'velmora-phone-start-'));
    const layer = createNativeLayer({
      manifest,
      disk,
      // The export's packaged assets, beside its _expo folder.
      packagedAssets: join(dirname(bundlePath), '..', '..', '..', '..', 'assets'),
      realmBytes: (data) => {
        const copy = new RealmBytes(data.byteLength);
        copy.set(data);
        return copy;
      },
      onCommit(commit) {
        const now = performance.now();
        firstCommitAt ??= now;
        lastCommit = commit.children;
        const shown = texts(commit.children);
        if (open && tappedAt !== null && openedAt === null && count(shown, open.title) > homeTitles) {
          openedAt = now;
          modulesAtOpened = new Set(evaluated).size;
        }
        if (open && tappedAt !== null && rowsAt === null && shown.includes(open.row)) {
          rowsAt = now;
          const cpu = process.cpuUsage(tapCpu);
          openedCpu = (cpu.user + cpu.system) / 1000;
          modulesAtRows = new Set(evaluated).size;
        }
        if (homeAt !== null) return;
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
    Object.assign(realm, {
      ...layer.globals,
      __phoneStartEvaluated: (id: number) => evaluated.push(id),
      __phoneStartFailed: (id: number, error: unknown) => {
        failures.push({ id, message: error instanceof Error ? error.message : String(error) });
        if (process.env.PHONE_START_DEBUG) console.error(id, error);
      },
      // The console of the app stays quiet; a run reports the errors the app reports.
      console: quietConsole(Boolean(process.env.PHONE_START_DEBUG)),
    });
    realm.globalThis = realm;
    realm.global = realm;
    realm.window = realm;
    start = performance.now();
    try {
      const script = new Script(source, { filename: bundlePath });
      compiledAt = performance.now();
      cpuStart = process.cpuUsage();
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
        // A little longer, to count what the first frame schedules right after it; then the page is opened.
        setTimeout(open ? tap : finish, settleMs);
      }
    }, 5);
    function tap() {
      const entry = pressableHolding(lastCommit, open!.entry);
      if (!entry) {
        reject(new Error(`No menu entry "${open!.entry}" to tap`));
        return;
      }
      homeTitles = count(texts(lastCommit), open!.title);
      modulesAtTap = new Set(evaluated).size;
      // An accessibility service's tap: a click event on the entry's own view, without a pointer.
      tappedAt = performance.now();
      tapCpu = process.cpuUsage();
      layer.dispatch(entry, 'topClick', {});
      const until = setTimeout(finish, 10_000);
      const wait = setInterval(() => {
        if (rowsAt === null) return;
        clearInterval(wait);
        clearTimeout(until);
        follow(0);
      }, 5);
    }
    /** The taps that follow the opening, in turn. */
    function follow(step: number) {
      const next = open!.then?.[step];
      if (!next) {
        finish();
        return;
      }
      const entry = pressableHolding(lastCommit, next.entry);
      if (!entry) {
        reject(new Error(`No entry "${next.entry}" to tap (step ${step + 1} after the opening)`));
        return;
      }
      layer.dispatch(entry, 'topClick', {});
      const until = setTimeout(() => {
        clearInterval(wait);
        reject(
          new Error(
            `"${next.shows}" never showed after the tap on "${next.entry}" (errors: ${exceptions.join(' | ') || 'none'})`,
          ),
        );
      }, 10_000);
      const wait = setInterval(() => {
        if (!texts(lastCommit).includes(next.shows)) return;
        clearInterval(wait);
        clearTimeout(until);
        follow(step + 1);
      }, 5);
    }
    function finish() {
      clearInterval(poll);
      rmSync(disk, { recursive: true, force: true });
      if (open && tappedAt !== null && (openedAt === null || rowsAt === null)) {
        reject(
          new Error(
            `The page "${open.title}" ${openedAt === null ? 'was never committed' : 'never showed its rows'} after the tap on "${open.entry}" (errors: ${exceptions.join(' | ') || 'none'})`,
          ),
        );
        return;
      }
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
        evaluatedMs: evaluatedAt - compiledAt,
        homeMs: homeAt - compiledAt,
        firstCommitMs: firstCommitAt === null ? null : firstCommitAt - compiledAt,
        homeCpuMs: homeCpu,
        modulesBeforeHome,
        modulesAtEvaluation,
        modulesByEnd: new Set(evaluated).size,
        opening:
          tappedAt !== null && openedAt !== null && rowsAt !== null
            ? {
                frameMs: openedAt - tappedAt,
                frameModules: modulesAtOpened - modulesAtTap,
                rowsMs: rowsAt - tappedAt,
                rowsModules: modulesAtRows - modulesAtTap,
                cpuMs: openedCpu,
              }
            : null,
        nativeCalls: Object.fromEntries([...layer.calls.entries()].sort(([a], [b]) => a.localeCompare(b))),
        missing: [...layer.missing].sort(),
        exceptions: [...exceptions, ...failures.map((f) => `module ${f.id} threw: ${f.message}`)],
      });
    }
  });
}

if (require.main === module) {
  const [bundlePath, manifestFile, options] = process.argv.slice(2);
  if (!bundlePath || !manifestFile || !options) {
    console.error('usage: evaluate.ts <bundle.js> <app config .json> <options as JSON: {markers, open?, settleMs?}>');
    process.exit(2);
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as object;
  const { markers, open, settleMs } = JSON.parse(options) as Pick<StartOptions, 'markers' | 'open' | 'settleMs'>;
  startOnce({ bundlePath, manifest, markers, open, settleMs }).then(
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
