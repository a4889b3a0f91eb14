/**
 * Where a page's time to open goes: one load of it traced through the DevTools protocol, its
 * renderer's main thread from navigation start to the open split by what ran there (self time per
 * trace event) and what the thread waited for. `BENCH_TRACE=1 npm run bench` prints it for the app
 * and the floor on each path.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

export interface MainThreadTime {
  /** From navigation start to the open, in ms. */
  readonly totalMs: number;
  /** Time in which the main thread ran nothing. */
  readonly idleMs: number;
  /** Self time of each kind of work, in ms, largest first. */
  readonly byWork: readonly [string, number][];
  /** When the page's steps ended, in ms from navigation start. */
  readonly steps: {
    /** The document's parsing begins: the navigation has committed. */
    readonly parsingStarts: number;
    /** The parser is through the page, its inline script run. */
    readonly parsingEnds: number;
    /** The first frame is drawn: its paint has been committed to the compositor. */
    readonly firstFrame: number;
    readonly open: number;
  };
}

export async function startTracing(session: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => {
    events.push(...(value as unknown as TraceEvent[]));
  });
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8',
        'v8.execute',
        '__metadata',
      ],
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => {
      session.once('Tracing.tracingComplete', () => {
        resolve();
      });
    });
    await session.send('Tracing.end');
    await complete;
    return events;
  };
}

/** The page's main thread in `events`, up to `openedAt` (the page's performance.now()). */
export function mainThreadTime(events: readonly TraceEvent[], openedAt: number): MainThreadTime {
  const navigation = events.find((e) => e.name === 'navigationStart');
  if (!navigation) throw new Error('The trace has no navigation start');
  const { pid, tid } = navigation;
  const start = navigation.ts;
  const end = start + openedAt * 1000;
  const slices = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each slice's time within the window less that of the slices nested in it.
  const self = new Map<string, number>();
  const stack: { name: string; end: number }[] = [];
  let cursor = start;
  let busy = 0;
  const credit = (until: number) => {
    const top = stack.at(-1);
    const from = Math.max(cursor, start);
    const to = Math.min(until, end);
    if (to > from) {
      if (top) self.set(top.name, (self.get(top.name) ?? 0) + (to - from));
      if (top) busy += to - from;
    }
    cursor = Math.max(cursor, until);
  };
  for (const slice of slices) {
    while (stack.length && (stack.at(-1)?.end ?? 0) <= slice.ts) {
      credit(stack.at(-1)?.end ?? 0);
      stack.pop();
    }
    credit(slice.ts);
    stack.push({ name: slice.name, end: slice.ts + (slice.dur ?? 0) });
  }
  while (stack.length) {
    credit(stack.at(-1)?.end ?? 0);
    stack.pop();
  }
  const ms = (us: number) => Number((us / 1000).toFixed(1));
  const parsing = slices.filter((e) => e.name === 'ParseHTML');
  const parsingEnds = Math.max(...parsing.map((e) => e.ts + (e.dur ?? 0)));
  const frame = slices.find((e) => e.name === 'Commit' && e.ts >= parsingEnds);
  const steps = {
    parsingStarts: ms((parsing[0]?.ts ?? start) - start),
    parsingEnds: ms(parsingEnds - start),
    firstFrame: ms((frame ? frame.ts + (frame.dur ?? 0) : end) - start),
    open: ms(end - start),
  };
  const byWork = [...self.entries()]
    .map(([name, us]) => [name, ms(us)] as [string, number])
    .filter(([, value]) => value >= 0.1)
    .sort((a, b) => b[1] - a[1]);
  return { totalMs: ms(end - start), idleMs: ms(end - start - busy), byWork, steps };
}
