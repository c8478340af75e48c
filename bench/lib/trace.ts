import type { CDPSession } from 'playwright-core';

/** One event of Chrome's trace event format. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds, on the browser's monotonic clock. */
  ts: number;
  dur?: number;
  id?: string | number;
  args?: Record<string, unknown>;
}

// What the DevTools performance panel records, with WebAssembly compiles; without the V8 sampler,
// which slows a start by half at 4x (more where more script runs).
export const TIMELINE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'v8.wasm',
  'blink.user_timing',
  'loading',
  '__metadata',
];

/** The same with the V8 sampler, whose samples name the script that ran. */
export const SAMPLED_CATEGORIES = [...TIMELINE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'];

export async function startTrace(cdp: CDPSession, categories: string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      recordMode: 'recordContinuously',
      includedCategories: categories,
      excludedCategories: ['*'],
    },
  });
}

/** Ends tracing and reads the whole trace back. */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolveStream) =>
    cdp.once('Tracing.tracingComplete', (event) => resolveStream(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    parts.push(
      chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data,
    );
    if (chunk.eof) {
      break;
    }
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(parts.join('')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}
