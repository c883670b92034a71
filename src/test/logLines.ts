import { onTestFinished } from 'vitest';
import { addLogSink } from '../lib/log';

/**
 * The text of every line logged during the running test, in order. Call it in the test or its
 * beforeEach; the recording stops when the test ends.
 */
export function recordLogLines(): string[] {
  const lines: string[] = [];
  onTestFinished(addLogSink((event) => lines.push(event.message)));
  return lines;
}
