/**
 * A Chromium trace of one page open, for `npm run bench:growth -- --trace`:
 * where the renderer's main thread spent the time between the tap
 * (`bench-open-start`) and the content's paint (`bench-open-painted`), by
 * kind of work, and the requests that ran in that time.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly data?: {
      readonly url?: string;
      readonly requestId?: string;
      readonly functionName?: string;
    };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'v8',
  'loading',
  'disabled-by-default-v8.compile',
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
}

export async function stopTrace(cdp: CDPSession, saveAs?: string): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }): void => {
    events.push(...(chunk.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  if (saveAs) writeFileSync(saveAs, JSON.stringify({ traceEvents: events }));
  return events;
}

/** The kinds of main-thread work, by the trace's event names. */
function kindOf(name: string): string {
  if (/compile|parse/i.test(name)) return 'compile';
  if (
    /^(EvaluateScript|v8\.run|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.callFunction|XHRReadyStateChange|XHRLoad)$/.test(
      name,
    )
  )
    return 'script';
  if (/^(V8\.GC|MinorGC|MajorGC|V8\.GCScavenger|BlinkGC)/.test(name)) return 'gc';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/.test(
      name,
    )
  )
    return 'style';
  if (/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/.test(name))
    return 'layout';
  if (/^(Paint|PaintImage|CompositeLayers|Layerize|PrePaint|Commit|RasterTask)$/.test(name))
    return 'paint';
  if (/Decode|ImageFrame/i.test(name)) return 'image decode';
  if (
    /^(ResourceReceivedData|ResourceReceiveResponse|ResourceFinish|ResourceSendRequest|ParseHTML)$/.test(
      name,
    )
  )
    return 'loading';
  return 'other';
}

/** Self time per kind (and per event name) of the main thread's complete events in the window. */
export function summarizeOpen(events: readonly TraceEvent[]): string[] {
  const start = events.find((event) => event.name === 'bench-open-start');
  const end = events.find((event) => event.name === 'bench-open-painted');
  if (!start || !end) return ['  (no open marks in the trace)'];
  const from = start.ts;
  const to = end.ts;
  const main = events
    .filter(
      (event) =>
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.ts < to &&
        event.ts + (event.dur ?? 0) > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: an event's time less its children's, clipped to the window.
  const selfByName = new Map<string, number>();
  const stack: { end: number; name: string; childTime: number; own: number }[] = [];
  const close = (until: number): void => {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= until) {
      const done = stack.pop();
      if (!done) break;
      selfByName.set(done.name, (selfByName.get(done.name) ?? 0) + done.own - done.childTime);
      const parent = stack.at(-1);
      if (parent) parent.childTime += done.own;
    }
  };
  for (const event of main) {
    const eventEnd = event.ts + (event.dur ?? 0);
    close(event.ts);
    const own = Math.min(eventEnd, to) - Math.max(event.ts, from);
    stack.push({ end: eventEnd, name: event.name, childTime: 0, own: Math.max(own, 0) });
  }
  close(Number.POSITIVE_INFINITY);
  const byKind = new Map<string, number>();
  for (const [name, time] of selfByName) {
    if (name === 'RunTask' || name === 'ThreadControllerImpl::RunTask') continue;
    const kind = kindOf(name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + time);
  }
  const ms = (micros: number): string => `${(micros / 1000).toFixed(0)} ms`;
  const lines = [
    `  tap → painted ${ms(to - from)}; main thread by kind: ` +
      [...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([kind, time]) => `${kind} ${ms(time)}`)
        .join(', '),
  ];
  const top = [...selfByName]
    .filter(([name]) => name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  lines.push(`    top events: ${top.map(([name, time]) => `${name} ${ms(time)}`).join(', ')}`);
  // Requests that started in the window, with their time to finish.
  const sent = events.filter(
    (event) => event.name === 'ResourceSendRequest' && event.ts >= from && event.ts <= to,
  );
  for (const request of sent) {
    const id = request.args?.data?.requestId;
    const finish = events.find(
      (event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === id,
    );
    const url = (request.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+\//, '/');
    const by = request.tid === start.tid && request.pid === start.pid ? 'page' : 'worker';
    lines.push(
      `    ${by} request at +${ms(request.ts - from)}: ${url.slice(0, 90)} ${finish ? `done at +${ms(finish.ts - from)}` : 'not done'}`,
    );
  }
  return lines;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** The functions with the most self time in the profile (names are the build's). */
export async function stopProfile(cdp: CDPSession, saveAs?: string): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  if (saveAs) writeFileSync(saveAs, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let index = 0; index < samples.length; index++) {
    const node = byId.get(samples[index] ?? -1);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.replace(/^.*\//, '');
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[index + 1] ?? 0));
  }
  return [...self]
    .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([key, micros]) => `    ${(micros / 1000).toFixed(1).padStart(6)} ms  ${key}`);
}
