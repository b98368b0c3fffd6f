/** The events of a Chrome trace that matter here (times in microseconds). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface LongTask {
  /** Start, in milliseconds from the first task of the thread in the trace. */
  atMs: number;
  ms: number;
  /** Self time inside the task by event name, largest first. */
  parts: { name: string; ms: number }[];
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

interface Span {
  name: string;
  start: number;
  end: number;
}

/** Complete spans of one thread: 'X' events as they are, 'B'/'E' pairs joined. */
function spansOf(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X') spans.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0) });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begun = open.pop();
      if (begun) spans.push({ name: begun.name, start: begun.ts, end: event.ts });
    }
  }
  // Outer spans first where two start together, so that nesting follows from the order.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** The renderer main thread that was busiest: the measured page's. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const busy = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (mains.has(thread) && event.ph === 'X' && TASK_NAMES.has(event.name))
      busy.set(thread, (busy.get(thread) ?? 0) + (event.dur ?? 0));
  }
  const [busiest] = [...busy].sort((a, b) => b[1] - a[1])[0] ?? [];
  return events.filter((event) => `${event.pid}:${event.tid}` === busiest);
}

/**
 * The tasks longer than `overMs` on the page's main thread, each with the self time of the events
 * nested inside it by name (time inside a task that no event covers counts as "(task)").
 */
export function longTaskBreakdown(events: TraceEvent[], overMs: number): LongTask[] {
  const spans = spansOf(mainThread(events));
  const tasks = spans.filter((span) => TASK_NAMES.has(span.name));
  const origin = tasks[0]?.start ?? 0;
  const result: LongTask[] = [];
  let next = 0;
  let outerEnd = -Infinity;
  for (const task of tasks) {
    // A task run inside another (a nested run loop) is part of the outer one.
    if (task.start < outerEnd) continue;
    outerEnd = task.end;
    if ((task.end - task.start) / 1000 <= overMs) continue;
    const self = new Map<string, number>();
    const stack: { name: string; end: number; children: number; start: number }[] = [];
    const close = (frame: (typeof stack)[number]) => {
      const name = TASK_NAMES.has(frame.name) ? '(task)' : frame.name;
      self.set(name, (self.get(name) ?? 0) + (frame.end - frame.start - frame.children));
      const parent = stack[stack.length - 1];
      if (parent) parent.children += frame.end - frame.start;
    };
    while (next < spans.length && spans[next].start < task.start) next += 1;
    for (let index = next; index < spans.length && spans[index].start < task.end; index += 1) {
      const span = spans[index];
      const end = Math.min(span.end, task.end);
      while (stack.length > 0 && stack[stack.length - 1].end <= span.start) close(stack.pop()!);
      stack.push({ name: span.name, start: span.start, end, children: 0 });
    }
    while (stack.length > 0) close(stack.pop()!);
    result.push({
      atMs: (task.start - origin) / 1000,
      ms: (task.end - task.start) / 1000,
      parts: [...self]
        .map(([name, us]) => ({ name, ms: us / 1000 }))
        .filter((part) => part.ms > 0)
        .sort((a, b) => b.ms - a.ms),
    });
  }
  return result;
}

/** The trace categories that name the work inside a task (script, style, layout, paint ...). */
export const TASK_TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'cc',
];

export type WorkKind = 'script' | 'gc' | 'style' | 'layout' | 'paint' | 'loading' | 'other';

/** The first rule that matches a trace event's name says what kind of work it is. */
const KIND_RULES: [RegExp, WorkKind][] = [
  [/GC|Garbage/i, 'gc'],
  [/recalcStyle|UpdateLayoutTree|rebuildLayoutTree|Style/, 'style'],
  [/Layout|Shape/, 'layout'],
  [/Paint|Composit|CullRect|Raster|Decode|Image|Layerize/, 'paint'],
  [/ResourceFetcher|ResourceLoad|ResourceSend|ResourceReceive/, 'loading'],
  [
    /FunctionCall|EvaluateScript|Compile|v8\.|V8\.|Microtask|TimerFire|AnimationFrame|EventDispatch|AsyncTask|MessagePort|ScriptValue/,
    'script',
  ],
];

export function workKind(name: string): WorkKind {
  return KIND_RULES.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';
}

/** A task's self times summed by kind of work, largest first. */
export function workByKind(parts: LongTask['parts']): { kind: WorkKind; ms: number }[] {
  const totals = new Map<WorkKind, number>();
  for (const part of parts) totals.set(workKind(part.name), (totals.get(workKind(part.name)) ?? 0) + part.ms);
  return [...totals].map(([kind, ms]) => ({ kind, ms })).sort((a, b) => b.ms - a.ms);
}

const kindsText = (parts: LongTask['parts']) =>
  workByKind(parts)
    .filter((part) => part.ms >= 1)
    .slice(0, 4)
    .map((part) => `${part.kind} ${Math.round(part.ms)}`)
    .join(', ');

/**
 * The longest of `tasks` with their four largest kinds of work, and the share of each kind (from 3 %)
 * over all of them:
 * "136 ms (script 124, loading 8), 121 ms (layout 40, paint 36, …); over all 22: script 52 %, …".
 */
export function describeLongTasks(tasks: readonly LongTask[], longest = 3): string {
  if (tasks.length === 0) return 'no task over the cut';
  const top = [...tasks]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, longest)
    .map((task) => `${Math.round(task.ms)} ms (${kindsText(task.parts)})`);
  const all = workByKind(tasks.flatMap((task) => task.parts));
  const total = all.reduce((sum, part) => sum + part.ms, 0);
  const shares = all
    .filter((part) => part.ms / total >= 0.03)
    .map((part) => `${part.kind} ${Math.round((part.ms / total) * 100)} %`)
    .join(', ');
  return `${top.join(', ')}; over all ${tasks.length}: ${shares}`;
}
