import type { SourceMaps } from './source-maps';
import type { TraceEvent } from './trace';

/** A span of one thread's trace, in milliseconds from navigation start. */
interface Span {
  name: string;
  args: Record<string, unknown>;
  start: number;
  end: number;
  parent?: Span;
  children: Span[];
}

type Bucket = 'compile' | 'script' | 'style' | 'layout' | 'paint' | 'html' | 'gc' | 'other';

const BUCKETS: [Bucket, string][] = [
  ['compile', 'script compile + evaluate'],
  ['script', 'other script (calls, timers, microtasks)'],
  ['style', 'style recalculation'],
  ['layout', 'layout'],
  ['paint', 'paint, composite'],
  ['html', 'parse HTML'],
  ['gc', 'GC'],
  ['other', 'other (task overhead, IPC, loading)'],
];

type Wait = 'network' | 'worker' | 'timer' | 'frame' | 'other';

const WAITS: [Wait, string][] = [
  ['network', 'network (ended by a response)'],
  ['worker', 'worker (ended by its message)'],
  ['timer', 'timers'],
  ['frame', 'next frame'],
  ['other', 'other'],
];

interface Share {
  name: string;
  ms: number;
}

interface WorkerTimeline {
  url: string;
  /** First event of the worker thread. */
  start: number;
  /** Script compile and evaluate of the worker's own code. */
  script?: [number, number];
  /** WebAssembly compile, from its start to the module being ready. */
  wasmCompile?: [number, number];
  /** WebAssembly instantiation started. */
  wasmInstantiate?: number;
  /** Functions compiled on their first call, and the time spent so. */
  lazyCompiles: number;
  lazyCompileMs: number;
  /** The first message handled by the worker, and the first one the page got (from any sender). */
  firstMessage?: number;
  firstReply?: number;
  /** Busy time of the worker thread up to the rows, and up to the end of the trace. */
  busy: number;
  busyAll: number;
}

export interface Breakdown {
  /** Rows shown, ms from navigation start: the end of the window. */
  end: number;
  busy: number;
  idle: number;
  buckets: Record<Bucket, number>;
  waits: Record<Wait, number>;
  /** Compile + evaluate per script file, largest first. */
  scripts: Share[];
  /** JavaScript self time from the sampler outside script evaluation, per file and per function. */
  selfByFile: Share[];
  selfByFunction: Share[];
  /** The same by package, where the build has source maps. */
  selfByPackage: Share[];
  /** Whether the trace held samples of the main thread. */
  sampled: boolean;
  longTasks: [number, number][];
  workers: WorkerTimeline[];
}

const GC =
  /^(MinorGC|MajorGC|V8\.GC|BlinkGC|CppGC|ThreadState::|V8\.GCScavenger|V8\.GCFinalizeMC|GCEvent)/;
const COMPILE = new Set([
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'EvaluateScript',
  'v8.produceCache',
  'v8.produceModuleCache',
  'CompileScript',
  'v8.run',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'v8.callFunction',
  'v8.callAsConstructor',
  'v8.newInstance',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'HandlePostMessage',
  'XHRReadyStateChange',
  'XHRLoad',
  'V8.Execute',
]);
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout', 'UpdateLayout']);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PrePaint',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'UpdateLayer',
  'UpdateLayerTree',
  'Decode Image',
  'ImageDecodeTask',
]);

function bucketOf(name: string): Bucket | undefined {
  if (GC.test(name)) return 'gc';
  if (COMPILE.has(name)) return 'compile';
  if (SCRIPT.has(name)) return 'script';
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (name === 'ParseHTML') return 'html';
  return undefined;
}

/** The bucket of the closest span, the span itself first, that has one. */
function bucketFor(span: Span): Bucket {
  for (let s: Span | undefined = span; s; s = s.parent) {
    const bucket = bucketOf(s.name);
    if (bucket) return bucket;
  }
  return 'other';
}

function overlap(span: { start: number; end: number }, from: number, to: number): number {
  return Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
}

/** Turns one thread's complete and begin/end events into a tree of spans. */
function buildSpans(events: TraceEvent[], origin: number, traceEnd: number): Span[] {
  const flat: Span[] = [];
  const open: TraceEvent[] = [];
  const toMs = (ts: number) => (ts - origin) / 1000;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') {
      flat.push(span(e.name, e.args, toMs(e.ts), toMs(e.ts + (e.dur ?? 0))));
    } else if (e.ph === 'B') {
      open.push(e);
    } else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name);
      if (at >= 0) {
        const [b] = open.splice(at, 1);
        flat.push(span(b.name, { ...b.args, ...e.args }, toMs(b.ts), toMs(e.ts)));
      }
    }
  }
  // Still running when the trace ended.
  for (const b of open) flat.push(span(b.name, b.args, toMs(b.ts), traceEnd));
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const s of flat) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop();
    while (stack.length && s.end > stack[stack.length - 1].end + 1e-3) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) {
      s.parent = parent;
      parent.children.push(s);
    } else {
      roots.push(s);
    }
    stack.push(s);
  }
  return roots;
}

function span(
  name: string,
  args: Record<string, unknown> | undefined,
  start: number,
  end: number,
): Span {
  return { name, args: args ?? {}, start, end, children: [] };
}

function walk(spans: Span[], visit: (span: Span) => void): void {
  for (const s of spans) {
    visit(s);
    walk(s.children, visit);
  }
}

function data(span: Span): Record<string, unknown> {
  const d = span.args['data'] ?? span.args['beginData'];
  return typeof d === 'object' && d ? (d as Record<string, unknown>) : {};
}

function urlOf(span: Span): string | undefined {
  const url = data(span)['url'] ?? span.args['fileName'];
  return typeof url === 'string' && url ? url : undefined;
}

/** Scripts without a URL: the harness's, run through the DevTools protocol. */
const NO_URL = '(no URL: harness)';

/** A short name for a script: its file, or the page for inline scripts. */
function fileName(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path === '/' || path === '' ? '(inline, page)' : (path.split('/').pop() ?? path);
  } catch {
    return url;
  }
}

interface Sample {
  at: number;
  ms: number;
  /** The closest frame with a script URL, leaf first. */
  url?: string;
  /** 0-based position of that frame's function in its script. */
  line: number;
  column: number;
  fn: string;
  kind: 'js' | 'idle' | 'program' | 'gc';
}

interface CallFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** The V8 sampler's samples of one thread (Profile and ProfileChunk events). */
function samplesOf(events: TraceEvent[], tid: number, pid: number, origin: number): Sample[] {
  const profile = events.find((e) => e.name === 'Profile' && e.tid === tid && e.pid === pid);
  if (!profile) return [];
  const nodes = new Map<number, ProfileNode>();
  const times: number[] = [];
  const ids: number[] = [];
  const startData = (profile.args?.['data'] ?? {}) as { startTime?: number };
  let t = startData.startTime ?? profile.ts;
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const d = (chunk.args?.['data'] ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of d.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    samples.forEach((id, i) => {
      t += deltas[i] ?? 0;
      ids.push(id);
      times.push(t);
    });
  }
  const order = ids.map((_, i) => i).sort((a, b) => times[a] - times[b]);
  const out: Sample[] = [];
  order.forEach((i, k) => {
    const next = order[k + 1];
    // The last sample, or one after a pause of the sampler, counts one usual interval.
    const gap = next === undefined ? 0.2 : (times[next] - times[i]) / 1000;
    const node = nodes.get(ids[i]);
    const leaf = node?.callFrame ?? {};
    const name = leaf.functionName ?? '';
    const kind =
      name === '(idle)'
        ? 'idle'
        : name === '(garbage collector)'
          ? 'gc'
          : name === '(program)' || name === '(root)'
            ? 'program'
            : 'js';
    let url: string | undefined;
    let frame: CallFrame = leaf;
    for (let n = node; n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      if (n.callFrame.url) {
        url = n.callFrame.url;
        frame = n.callFrame;
        break;
      }
    }
    const fn =
      kind === 'js'
        ? `${frame.functionName || '(anonymous)'} ${url ? fileName(url) : NO_URL}:${(frame.lineNumber ?? 0) + 1}:${(frame.columnNumber ?? 0) + 1}`
        : name;
    out.push({
      at: (times[i] - origin) / 1000,
      ms: Math.min(gap, 5),
      url,
      line: frame.lineNumber ?? 0,
      column: frame.columnNumber ?? 0,
      fn,
      kind,
    });
  });
  return out;
}

/** The innermost span running at `at`. */
function deepest(spans: Span[], at: number): Span | undefined {
  let found: Span | undefined;
  let level = spans;
  for (;;) {
    const hit = level.find((s) => at >= s.start && at < s.end);
    if (!hit) return found;
    found = hit;
    level = hit.children;
  }
}

function add<K extends string>(map: Map<K, number>, key: K, ms: number): void {
  if (ms > 0) map.set(key, (map.get(key) ?? 0) + ms);
}

function top(map: Map<string, number>, n: number): Share[] {
  return [...map.entries()]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, n);
}

/** What the main thread waited for in a gap: read from the task that ended it. */
function waitOf(task: Span): Wait {
  let wait: Wait | undefined;
  walk([task], (s) => {
    if (wait) return;
    if (isMessage(s)) {
      wait = 'worker';
    } else if (s.name === 'TimerFire') {
      wait = 'timer';
    } else if (
      s.name === 'FireAnimationFrame' ||
      s.name === 'UpdateLayoutTree' ||
      s.name === 'Paint'
    ) {
      wait = 'frame';
    } else if (
      s.name === 'v8.compileModule' ||
      s.name === 'EvaluateScript' ||
      s.name === 'ParseHTML' ||
      s.name === 'ResourceReceiveResponse' ||
      s.name === 'ResourceFinish' ||
      s.name.startsWith('ResourceRequestSender::') ||
      s.name.startsWith('MojoURLLoaderClient::')
    ) {
      wait = 'network';
    }
  });
  return wait ?? 'other';
}

function threadNames(events: TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') {
      names.set(`${e.pid}:${e.tid}`, String((e.args?.['name'] as string) ?? ''));
    }
  }
  return names;
}

/**
 * Where the main thread's time went from navigation start to the user timing mark `mark` (set
 * when the rows showed), and what the page's workers did on the same timeline.
 */
export function analyzeTrace(events: TraceEvent[], mark: string, maps: SourceMaps): Breakdown {
  const end = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!end) throw new Error(`the trace holds no mark "${mark}"`);
  const markData = (end.args?.['data'] ?? {}) as { startTime?: number };
  const endMs = markData.startTime ?? 0;
  // The mark's time is relative to the page's time origin, navigation start.
  const origin = end.ts - endMs * 1000;
  const { pid, tid } = end;
  const traceEnd = (Math.max(...events.map((e) => e.ts + (e.dur ?? 0))) - origin) / 1000;
  const onThread = (t: number) =>
    events.filter((e) => e.pid === pid && e.tid === t && e.ph !== 'M');
  const roots = buildSpans(onThread(tid), origin, traceEnd);

  const buckets = Object.fromEntries(BUCKETS.map(([b]) => [b, 0])) as Record<Bucket, number>;
  const evaluations: Span[] = [];
  const compileByFile = new Map<string, number>();
  walk(roots, (s) => {
    const own = overlap(s, 0, endMs) - s.children.reduce((sum, c) => sum + overlap(c, 0, endMs), 0);
    buckets[bucketFor(s)] += Math.max(0, own);
    if (s.name === 'v8.evaluateModule' || s.name === 'EvaluateScript') evaluations.push(s);
    if (s.name === 'v8.compile' || s.name === 'v8.compileModule') {
      const url = urlOf(s);
      if (url) add(compileByFile, fileName(url), overlap(s, 0, endMs));
    }
  });

  const tasks = roots.filter((s) => overlap(s, 0, endMs) > 0);
  const waits = Object.fromEntries(WAITS.map(([w]) => [w, 0])) as Record<Wait, number>;
  let last = 0;
  for (const task of tasks) {
    if (task.start > last) waits[waitOf(task)] += Math.min(task.start, endMs) - last;
    last = Math.max(last, task.end);
  }
  if (endMs > last) waits.other += endMs - last;
  // Busy is the union of the tasks, so that tasks that overlap count once.
  const idle = Object.values(waits).reduce((sum, ms) => sum + ms, 0);
  const busy = endMs - idle;

  // Evaluation time by file from the samples inside evaluations; compile time from the trace.
  const samples = samplesOf(events, tid, pid, origin).filter((s) => s.at >= 0 && s.at < endMs);
  // Script that ran in a task without a script event of its own (a task's bare time).
  for (const s of samples) {
    if (s.kind !== 'js' && s.kind !== 'gc') continue;
    const leaf = deepest(roots, s.at);
    if (leaf && bucketFor(leaf) === 'other' && buckets.other >= s.ms) {
      buckets.other -= s.ms;
      buckets[s.kind === 'gc' ? 'gc' : 'script'] += s.ms;
    }
  }
  const inEvaluation = (at: number) => evaluations.some((e) => at >= e.start && at < e.end);
  const scripts = new Map(compileByFile);
  const selfFile = new Map<string, number>();
  const selfFn = new Map<string, number>();
  const selfPackage = new Map<string, number>();
  for (const s of samples) {
    if (s.kind !== 'js') continue;
    const file = s.url ? fileName(s.url) : NO_URL;
    if (inEvaluation(s.at)) {
      add(scripts, file, s.ms);
    } else {
      const pkg = s.url ? maps.packageAt(s.url, s.line, s.column) : undefined;
      add(selfFile, file, s.ms);
      add(selfFn, pkg ? `${s.fn} (${pkg})` : s.fn, s.ms);
      add(selfPackage, pkg ?? (s.url ? `${file} (no map)` : NO_URL), s.ms);
    }
  }

  const longTasks = [...tasks]
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, 5)
    .map((s): [number, number] => [s.start, s.end - s.start]);

  return {
    end: endMs,
    busy,
    idle,
    buckets,
    waits,
    scripts: top(scripts, 5),
    selfByFile: top(selfFile, 5),
    selfByFunction: top(selfFn, 5),
    selfByPackage: top(selfPackage, 5),
    sampled: samples.length > 0,
    longTasks,
    workers: workersOf(events, pid, tid, origin, endMs, traceEnd, roots),
  };
}

const SCRIPT_STEPS = new Set([
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.compile',
  'EvaluateScript',
]);

/** A message from another thread, as the thread that gets it handles it. */
function isMessage(s: Span): boolean {
  return (
    s.name === 'HandlePostMessage' || (s.name === 'EventDispatch' && data(s)['type'] === 'message')
  );
}

function workersOf(
  events: TraceEvent[],
  pid: number,
  mainTid: number,
  origin: number,
  endMs: number,
  traceEnd: number,
  mainRoots: Span[],
): WorkerTimeline[] {
  const names = threadNames(events);
  const workers: WorkerTimeline[] = [];
  let firstReply: number | undefined;
  walk(mainRoots, (s) => {
    if (isMessage(s)) firstReply = Math.min(firstReply ?? Infinity, s.start);
  });
  for (const [key, name] of names) {
    const [p, t] = key.split(':').map(Number);
    if (p !== pid || t === mainTid || !/^DedicatedWorker/.test(name)) continue;
    const own = events.filter((e) => e.pid === p && e.tid === t && e.ph !== 'M');
    if (own.length === 0) continue;
    const session = own.find((e) => e.name === 'TracingSessionIdForWorker');
    const roots = buildSpans(own, origin, traceEnd);
    let url = String((session?.args?.['data'] as { url?: string } | undefined)?.url ?? '');
    const w: WorkerTimeline = {
      url,
      start: Math.min(...own.map((e) => (e.ts - origin) / 1000)),
      lazyCompiles: 0,
      lazyCompileMs: 0,
      firstReply,
      busy: roots.reduce((sum, s) => sum + overlap(s, 0, endMs), 0),
      busyAll: roots.reduce((sum, s) => sum + (s.end - s.start), 0),
    };
    let compileEnd: number | undefined;
    const first = (value: number | undefined, at: number) => Math.min(value ?? Infinity, at);
    walk(roots, (s) => {
      if (SCRIPT_STEPS.has(s.name)) {
        w.script = w.script
          ? [Math.min(w.script[0], s.start), Math.max(w.script[1], s.end)]
          : [s.start, s.end];
        url ||= urlOf(s) ?? '';
      } else if (WASM_COMPILE_START.has(s.name)) {
        const start = first(w.wasmCompile?.[0], s.start);
        w.wasmCompile = [start, Math.max(start, compileEnd ?? start)];
      } else if (WASM_COMPILE_END.has(s.name)) {
        compileEnd = Math.max(compileEnd ?? 0, s.end);
        if (w.wasmCompile) w.wasmCompile = [w.wasmCompile[0], compileEnd];
      } else if (s.name === 'wasm.AsyncInstantiate' || s.name === 'wasm.SyncInstantiate') {
        w.wasmInstantiate = first(w.wasmInstantiate, s.start);
      } else if (s.name === 'wasm.CompileLazy') {
        w.lazyCompiles++;
        w.lazyCompileMs += s.end - s.start;
      } else if (isMessage(s)) {
        w.firstMessage = first(w.firstMessage, s.start);
      }
    });
    w.url = url;
    workers.push(w);
  }
  return workers.sort((a, b) => a.start - b.start);
}

const WASM_COMPILE_START = new Set([
  'wasm.StartStreamingCompilation',
  'v8.wasm.streamFromResponseCallback',
  'wasm.AsyncCompile',
  'wasm.SyncCompile',
]);
const WASM_COMPILE_END = new Set(['v8.wasm.compileConsumeDone', 'wasm.FinishStreaming']);

function ms(value: number): string {
  return `${value.toFixed(value >= 100 ? 0 : 1)} ms`;
}

function shares(list: Share[]): string {
  return list.length ? list.map((s) => `${s.name} ${ms(s.ms)}`).join(', ') : '-';
}

function range(r: [number, number] | undefined): string {
  return r ? `${r[0].toFixed(0)}–${r[1].toFixed(0)} ms` : '-';
}

function at(value: number | undefined): string {
  return value === undefined ? '-' : `${value.toFixed(0)} ms`;
}

/** One target's two traced starts: the timeline without the sampler, and one with it. */
export interface Traced {
  label: string;
  timeline: Breakdown;
  sampled: Breakdown;
}

/** The breakdowns of the targets side by side, one line per figure. */
export function formatBreakdowns(targets: Traced[]): string[] {
  const width = 44;
  const row = (label: string, values: string[]) =>
    `  ${label.padEnd(width)}${values.map((v) => v.padStart(10)).join('  ')}`;
  const lines = [
    row(
      '',
      targets.map((t) => t.label),
    ),
  ];
  const figure = (label: string, pick: (t: Traced) => number) =>
    lines.push(
      row(
        label,
        targets.map((t) => ms(pick(t))),
      ),
    );
  figure('rows shown', (t) => t.timeline.end);
  figure('main thread busy', (t) => t.timeline.busy);
  for (const [bucket, label] of BUCKETS) figure(`  ${label}`, (t) => t.timeline.buckets[bucket]);
  figure('main thread idle', (t) => t.timeline.idle);
  for (const [wait, label] of WAITS) figure(`  ${label}`, (t) => t.timeline.waits[wait]);
  const list = (title: string, pick: (t: Traced) => string) => {
    lines.push(`  ${title}`);
    for (const t of targets) lines.push(`    ${t.label.padEnd(9)} ${pick(t)}`);
  };
  list(
    'longest main-thread tasks (start +length)',
    (t) =>
      t.timeline.longTasks
        .map(([start, length]) => `${start.toFixed(0)} ms +${ms(length)}`)
        .join(', ') || '-',
  );
  for (const t of targets) {
    for (const w of t.timeline.workers) {
      lines.push(
        `  ${t.label} worker ${fileName(w.url) || '?'}: thread up ${at(w.start)}, ` +
          `its script ${range(w.script)}, first message in ${at(w.firstMessage)}, ` +
          `WebAssembly compile ${range(w.wasmCompile)}, instantiate ${at(w.wasmInstantiate)}; ` +
          `first message on the page ${at(w.firstReply)}`,
        `    busy ${ms(w.busy)} before the rows, ${ms(w.busyAll)} to the end of the trace; ` +
          `${w.lazyCompiles} WebAssembly functions compiled on first call (${ms(w.lazyCompileMs)})`,
      );
    }
    if (t.timeline.workers.length === 0) {
      lines.push(`  ${t.label} worker: none before the trace ended`);
    }
  }
  lines.push(
    '  with the V8 sampler on (a second traced start, slower: rows shown at ' +
      targets.map((t) => `${ms(t.sampled.end)} ${t.label}`).join(', ') +
      ')',
  );
  list(
    'compile + evaluate, top 5 script files (compile from the trace, evaluation from samples)',
    (t) => shares(t.sampled.scripts),
  );
  list('JavaScript self time outside evaluation, top 5 files', (t) =>
    t.sampled.sampled ? shares(t.sampled.selfByFile) : 'no samples in the trace',
  );
  list('  top 5 packages (from the source maps of a build with them)', (t) =>
    t.sampled.selfByPackage.length ? shares(t.sampled.selfByPackage) : 'no source maps',
  );
  list('  top 5 functions (name file:line:column (package))', (t) =>
    t.sampled.sampled ? shares(t.sampled.selfByFunction) : '-',
  );
  return lines;
}
