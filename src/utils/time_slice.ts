// Long work on the UI loop (an export or import of years of workouts) runs in short slices and
// gives way between them, so taps, drawing and the progress dialog go on meanwhile.

/** How long one slice may run before it gives way, in milliseconds. */
export const SLICE_BUDGET_MS = 8;

interface YieldingScheduler {
  yield(): Promise<void>;
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Resolves after the event loop has had a turn: pending input, timers and drawing come first. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // A message task runs without the 4 ms clamp nested timeouts get.
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves once the event loop has nothing more urgent to do: for work done ahead of need, which
 * must not hold up what the user or the app is waiting for.
 */
export function yieldToOtherWork(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** While set, every slice is spent at once and each giving way is counted here. */
let givingWayCounter: { count: number } | null = null;

/**
 * Runs `work` with every slicer's budget at zero, so each pause gives way, and resolves to how often
 * they gave way meanwhile: where long work gives way, counted alike on a slow machine and a fast one.
 */
export async function countGivingWay(work: () => Promise<unknown>): Promise<number> {
  const before = givingWayCounter;
  const counter = { count: 0 };
  givingWayCounter = counter;
  try {
    await work();
  } finally {
    givingWayCounter = before;
  }
  return counter.count;
}

/** Counts the time of the current slice; `pause()` between units of work gives way once it is spent. */
export class TimeSlicer {
  private sliceStart = performance.now();

  constructor(
    private readonly budgetMs = SLICE_BUDGET_MS,
    private readonly giveWay: () => Promise<void> = yieldToEventLoop,
  ) {}

  /** The current slice has run its time. */
  due(): boolean {
    return givingWayCounter !== null || performance.now() - this.sliceStart >= this.budgetMs;
  }

  /** Gives way to the event loop if the slice is spent; otherwise resolves at once. */
  async pause(): Promise<void> {
    if (!this.due()) return;
    if (givingWayCounter) givingWayCounter.count++;
    await this.giveWay();
    this.sliceStart = performance.now();
  }
}
