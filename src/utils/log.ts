// Two channels: the debug log (services) and the console (start-up, seeding).
// Both end in `console`; tests capture them to assert exact lines in order.

export type LogChannel = 'debug' | 'console';

export interface LogLine {
  channel: LogChannel;
  line: string;
}

type Sink = (entry: LogLine) => void;

const defaultSink: Sink = ({ channel, line }) => {
  if (channel === 'debug') console.debug(line);
  else console.log(line);
};

let sinks: Sink[] = [defaultSink];

export function debugPrint(line: string): void {
  for (const sink of sinks) sink({ channel: 'debug', line });
}

export function consolePrint(line: string): void {
  for (const sink of sinks) sink({ channel: 'console', line });
}

export interface LogCapture {
  /** Every line since the capture began, both channels, in order. */
  readonly entries: LogLine[];
  lines(channel?: LogChannel): string[];
  stop(): void;
}

/** Collects lines instead of printing them (or besides, with `{ echo: true }`) until stopped. */
export function captureLog(options: { echo?: boolean } = {}): LogCapture {
  const entries: LogLine[] = [];
  const sink: Sink = (entry) => entries.push(entry);
  const previous = sinks;
  sinks = options.echo ? [...previous, sink] : [sink];
  return {
    entries,
    lines: (channel) => entries.filter((e) => !channel || e.channel === channel).map((e) => e.line),
    stop: () => {
      sinks = previous;
    },
  };
}

/** Sends lines elsewhere, e.g. to standard error in command-line tools. */
export function redirectLog(sink: Sink): void {
  sinks = [sink];
}

/** An error as log lines and messages insert it ("{error}"). */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Lets `work` run on without waiting for it (a preload, a save the screen does not hold up for, a
 * tap's handler): a failure is logged with `what`, never left as an unhandled rejection.
 */
export function inBackground(work: PromiseLike<unknown> | undefined, what = 'Background work'): void {
  Promise.resolve(work).then(undefined, (error: unknown) =>
    debugPrint(`${what} failed: ${errorText(error)}`),
  );
}
