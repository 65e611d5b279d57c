// The app's one way to print. Lines go to the console at the level the call names, which is all
// the app tells apart; every call passes through `logSink.write`, where a test listens.

/** How loud a line is: console.log, console.warn or console.error. */
export type LogLevel = 'info' | 'warn' | 'error';

const METHOD = { info: 'log', warn: 'warn', error: 'error' } as const;

/** Where every log line goes; tests spy on `write`. */
export const logSink = {
  write(level: LogLevel, ...parts: unknown[]): void {
    console[METHOD[level]](...parts);
  },
};

/** The app's log: a message and whatever explains it (an error, a value). */
export const log = {
  info: (...parts: unknown[]) => logSink.write('info', ...parts),
  warn: (...parts: unknown[]) => logSink.write('warn', ...parts),
  error: (...parts: unknown[]) => logSink.write('error', ...parts),
};
