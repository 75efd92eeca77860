/** One event of a Chromium trace, as far as the busy time needs it. */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Busy time of the page's main thread between the performance marks `<mark>:start` and
 * `<mark>:end`, in milliseconds per mark, from a trace of the `toplevel` and
 * `blink.user_timing` categories: the time its tasks ran, idle waits for the next frame
 * left out. The marks are set on the main thread, which names it.
 */
export function mainThreadBusyMs(trace: Buffer, marks: readonly string[]): Map<string, number> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const markTimes = new Map<string, number>();
  let thread: { pid: number; tid: number } | undefined;
  for (const event of events) {
    if (!event.cat.includes('blink.user_timing') || !event.name.includes(':')) continue;
    markTimes.set(event.name, event.ts);
    thread ??= { pid: event.pid, tid: event.tid };
  }
  if (!thread) throw new Error('the trace holds no marks');
  const tasks = events
    .filter((event) => event.ph === 'X' && event.cat.split(',').includes('toplevel') && event.pid === thread.pid && event.tid === thread.tid)
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  // Top-level tasks can nest; their union is the busy time.
  const busy: { start: number; end: number }[] = [];
  for (const task of tasks) {
    const last = busy.at(-1);
    if (last && task.start <= last.end) last.end = Math.max(last.end, task.end);
    else busy.push({ ...task });
  }
  const result = new Map<string, number>();
  for (const mark of marks) {
    const start = markTimes.get(`${mark}:start`);
    const end = markTimes.get(`${mark}:end`);
    if (start === undefined || end === undefined) throw new Error(`the trace lacks the marks of ${mark}`);
    let sum = 0;
    for (const span of busy) sum += Math.max(0, Math.min(span.end, end) - Math.max(span.start, start));
    result.set(mark, sum / 1000);
  }
  return result;
}
