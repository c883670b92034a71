import { onTestFinished, vi } from 'vitest';
import { addLogSink } from '../lib/log';

/**
 * The text of every line logged during the running test, in order: the logger's messages, and what
 * code not yet on the logger writes with console.log (kept off the console). For tests whose lines
 * come from both; call it in the test or its beforeEach, the recording stops when the test ends.
 */
export function recordLogLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  onTestFinished(addLogSink((event) => lines.push(event.message)));
  return lines;
}
