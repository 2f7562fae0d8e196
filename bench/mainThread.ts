import type { CDPSession } from "playwright-core";

// The page's main-thread time from a chromium trace (the DevTools protocol's Tracing domain):
// what the renderer's main thread was busy with between two performance marks of the page,
// split the way the browser's own performance panel splits it.

/** One event of a chromium trace, as far as these helpers read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own clock (the time it ran on a CPU), where the event has it. */
  tts?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export type Activity = "script" | "style" | "layout" | "paint" | "other";

/** Main-thread time in a window, ms. */
export interface MainThreadTime {
  total: number;
  byActivity: Record<Activity, number>;
}

/**
 * By the wall clock (what the page waited), and by the thread's own clock: the time the thread
 * ran on a CPU, which other work on a busy machine does not stretch (the emulated CPU slow-down
 * stretches both).
 */
export interface MainThreadTimes {
  wall: MainThreadTime;
  thread: MainThreadTime;
}

interface Span {
  name: string;
  ts: number;
  dur: number;
  tts: number;
  tdur: number;
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "toplevel",
  "v8",
  "v8.execute",
];

/** The events that open an activity; the events inside them belong to it unless they open another. */
const OPENS: readonly [RegExp, Activity][] = [
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|v8\.|V8\.|MinorGC|MajorGC|BlinkGC|CppGC)/,
    "script",
  ],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, "style"],
  [/^Layout$/, "layout"],
  [/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|Commit|CompositeLayers|Decode Image|ImageDecodeTask)$/, "paint"],
];

function activityOf(name: string): Activity | null {
  for (const [pattern, activity] of OPENS) if (pattern.test(name)) return activity;
  return null;
}

/** Starts a trace of what the page's threads do; `stopTrace` ends it and gives its events. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES }, transferMode: "ReportEvents" });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }): void => void events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

/** A performance mark of the page by name, or a moment `ms` after one (before it, when negative). */
export type Moment = string | { mark: string; ms: number };

/**
 * The main thread's busy time between two moments of the page: every stretch of it goes to
 * the innermost event around it that opens an activity (script, style, layout, paint), and what
 * no such event covers (task overhead, talking to the GPU process) to "other". The main thread
 * is that of the renderer that set the marks.
 */
export function mainThreadTime(events: readonly TraceEvent[], from: Moment, to: Moment): MainThreadTimes {
  const mark = (name: string): TraceEvent => {
    const found = events.find((e) => e.name === name && e.ph !== "M");
    if (!found) throw new Error(`the trace holds no mark "${name}"`);
    return found;
  };
  const at = (m: Moment): number => (typeof m === "string" ? mark(m).ts : mark(m.mark).ts + m.ms * 1000);
  const start = at(from);
  const end = at(to);
  const { pid, tid: markTid } = mark(typeof from === "string" ? from : from.mark);
  const tid = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === pid && e.args?.name === "CrRendererMain")?.tid ?? markTid;
  const spans = completeSpans(events.filter((e) => e.pid === pid && e.tid === tid));
  const wall = share(spans, (s) => [s.ts, s.dur], start, end);
  // The thread's clock has no marks: a span counts, whole, when most of it lies between the moments.
  const inWindow = spans.filter((s) => s.tdur >= 0 && Math.min(end, s.ts + s.dur) - Math.max(start, s.ts) > s.dur / 2);
  const thread = share(inWindow, (s) => [s.tts, s.tdur], -Infinity, Infinity);
  return { wall, thread };
}

/**
 * Walks the spans in start order (by the clock given) with the stack of those still open; each
 * stretch of time between two boundaries, inside [from, to), goes to the activity of the
 * innermost open span that has one.
 */
function share(all: readonly Span[], clock: (s: Span) => [number, number], from: number, to: number): MainThreadTime {
  const spans = all.map((s) => ({ span: s, at: clock(s)[0], end: clock(s)[0] + clock(s)[1] })).sort((a, b) => a.at - b.at || b.end - a.end);
  const byActivity: Record<Activity, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const stack: { end: number; activity: Activity | null }[] = [];
  let cursor = -Infinity;
  const credit = (until: number): void => {
    const a = Math.max(cursor, from);
    const b = Math.min(until, to);
    if (b > a && stack.length > 0) {
      let activity: Activity = "other";
      for (let i = stack.length - 1; i >= 0; i--) {
        const own = stack[i].activity;
        if (own) {
          activity = own;
          break;
        }
      }
      byActivity[activity] += (b - a) / 1000;
    }
    cursor = Math.max(cursor, until);
  };
  for (const { span, at, end } of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= at) {
      credit(stack[stack.length - 1].end);
      stack.pop();
    }
    credit(at);
    stack.push({ end, activity: activityOf(span.name) });
  }
  while (stack.length > 0) {
    credit(stack[stack.length - 1].end);
    stack.pop();
  }
  const total = Object.values(byActivity).reduce((a, b) => a + b, 0);
  return { total, byActivity };
}

/** Complete spans ("X", or "B" and "E" pairs) in start order; tdur is -1 where the thread's clock is missing. */
function completeSpans(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === "X" && e.dur !== undefined) spans.push({ name: e.name, ts: e.ts, dur: e.dur, tts: e.tts ?? 0, tdur: e.tdur ?? -1 });
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const begin = open.pop();
      if (!begin) continue;
      const tdur = begin.tts !== undefined && e.tts !== undefined ? e.tts - begin.tts : -1;
      spans.push({ name: begin.name, ts: begin.ts, dur: e.ts - begin.ts, tts: begin.tts ?? 0, tdur });
    }
  }
  return spans;
}
