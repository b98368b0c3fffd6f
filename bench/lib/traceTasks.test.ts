/*
 * Checks the trace analysis on hand-built events: how a long task is split into self times, which
 * thread is read, how event names map to kinds of work, and how the summary text is put together.
 * The two helpers below build the thread names and spans that the breakdown tests feed in.
 */
import { describeLongTasks, longTaskBreakdown, workKind, type LongTask, type TraceEvent } from './traceTasks';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
/**
 * Takes milliseconds and converts them to the trace's microseconds; pid is fixed at 1, so thread
 * names must be registered under that pid to match.
 */
const span = (name: string, ms: number, durMs: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms * 1000,
  dur: durMs * 1000,
  pid: 1,
  tid,
});

describe('the long tasks of a trace', () => {
  it('splits a long task into the self time of what ran inside it', () => {
    // The short first task is under the cut but still sets the origin, so the long one is reported
    // at 100 ms.
    const events = [
      thread(1, 1, 'CrRendererMain'),
      span('RunTask', 0, 10),
      span('ThreadControllerImpl::RunTask', 100, 120),
      span('RunTask', 100, 119),
      span('FunctionCall', 100, 50),
      span('Layout', 110, 20),
      span('Paint', 160, 40),
      // A B/E pair, as some versions record layout.
      { name: 'UpdateLayoutTree', ph: 'B', ts: 205_000, pid: 1, tid: 1 },
      { name: 'UpdateLayoutTree', ph: 'E', ts: 215_000, pid: 1, tid: 1 },
    ];
    // Self time is a span's length less its direct children: FunctionCall is 50 − 20 = 30. The
    // outer task keeps 1 ms and the nested RunTask 119 − 50 − 40 − 10 = 19, which add up to 20
    // under "(task)". The parts sum to the full 120 ms.
    expect(longTaskBreakdown(events, 50)).toEqual([
      {
        atMs: 100,
        ms: 120,
        parts: [
          { name: 'Paint', ms: 40 },
          { name: 'FunctionCall', ms: 30 },
          { name: 'Layout', ms: 20 },
          { name: '(task)', ms: 20 },
          { name: 'UpdateLayoutTree', ms: 10 },
        ],
      },
    ]);
  });

  it("reads only the busiest renderer main thread, the page's", () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(1, 2, 'CrRendererMain'),
      thread(1, 3, 'Compositor'),
      span('RunTask', 0, 60, 1),
      span('RunTask', 0, 300, 2),
      span('RunTask', 0, 900, 3),
    ];
    // Thread 3 has the most task time but is not a CrRendererMain; thread 1 is, and its 60 ms task
    // passes the cut, yet it loses to thread 2's 300 ms.
    expect(longTaskBreakdown(events, 50).map((task) => task.ms)).toEqual([300]);
  });
});

describe('the kinds of work in a task', () => {
  // Some names match several rules and pin their order: V8.GC_SCAVENGER_SCAVENGE_PARALLEL would
  // also match script, and Document::rebuildLayoutTree would also match layout.
  it.each([
    ['FunctionCall', 'script'],
    ['V8.HandleInterrupts', 'script'],
    ['RunMicrotasks', 'script'],
    ['V8.GC_SCAVENGER_SCAVENGE_PARALLEL', 'gc'],
    ['MajorGC', 'gc'],
    ['Document::recalcStyle', 'style'],
    ['Document::rebuildLayoutTree', 'style'],
    ['LocalFrameView::performLayout', 'layout'],
    ['InlineNode::ShapeTextIncludingFirstLine', 'layout'],
    ['Blink.PrePaint.UpdateTime', 'paint'],
    ['PaintArtifactCompositor::Update', 'paint'],
    ['CullRectUpdate', 'paint'],
    ['ResourceFetcher::requestResource', 'loading'],
    ['HitTest', 'other'],
    ['(task)', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(workKind(name)).toBe(kind);
  });

  it('names the longest tasks with their work by kind, and the shares over all', () => {
    const task = (ms: number, parts: [string, number][]): LongTask => ({
      atMs: 0,
      ms,
      parts: parts.map(([name, partMs]) => ({ name, ms: partMs })),
    });
    // Given shortest first, so the expected text also proves the sorting.
    const tasks = [
      task(60, [
        ['LocalFrameView::performLayout', 25],
        ['Paint', 25],
        ['Blink.PrePaint.UpdateTime', 10],
      ]),
      task(140, [
        ['FunctionCall', 100],
        ['V8.HandleInterrupts', 20],
        ['ResourceFetcher::requestResource', 20],
      ]),
    ];
    // Shares are of the 200 ms of both tasks: script 120, paint 25 + 10 = 35, layout 25, loading
    // 20. Each is rounded separately (17.5 to 18, 12.5 to 13), so they can add up to more than
    // 100.
    expect(describeLongTasks(tasks, 2)).toBe(
      '140 ms (script 120, loading 20), 60 ms (paint 35, layout 25); over all 2: script 60 %, paint 18 %, layout 13 %, loading 10 %',
    );
    expect(describeLongTasks([])).toBe('no task over the cut');
  });
});
