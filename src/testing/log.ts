// The app's log as tests see it: every line passes through logSink.write, so one spy there sees
// them all, at any level, and keeps them off the test output.
import { type LogLevel, logSink } from '../platform/log';

/** Silences the app's log for the test; the spy records each line as (level, ...parts). */
export function spyOnLog(): jest.SpyInstance<void, [LogLevel, ...unknown[]]> {
  return jest.spyOn(logSink, 'write').mockImplementation(() => undefined);
}

/** A logged value as a line shows it: an error by its message. */
const text = (part: unknown) => (part instanceof Error ? part.message : String(part));

/**
 * Collects the app's log lines at `levels` as texts (parts joined by spaces) until the spy is
 * restored; lines at other levels are silenced too.
 */
export function collectLog(levels: readonly LogLevel[] = ['info', 'warn', 'error']): string[] {
  const lines: string[] = [];
  spyOnLog().mockImplementation((level, ...parts) => {
    if (levels.includes(level)) lines.push(parts.map(text).join(' '));
  });
  return lines;
}
