import { longTaskBreakdown, type TraceEvent } from './traceTasks';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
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
    expect(longTaskBreakdown(events, 50).map((task) => task.ms)).toEqual([300]);
  });
});
