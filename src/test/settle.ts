import { act } from '@testing-library/react';
import { vi } from 'vitest';

const realSetTimeout = globalThis.setTimeout;

// Enough for the longest chain of the app's background work (set-up, tag updates, cache writes),
// each link of which may wait for a zero-delay timer.
const rounds = 20;

function nextTask(): Promise<unknown> {
  // Under fake timers the clock moves only when told: the zero-delay timers run by moving it by nothing.
  if (globalThis.setTimeout !== realSetTimeout) return vi.advanceTimersByTimeAsync(0);
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

/**
 * Lets every pending promise chain and zero-delay timer run, and React apply what they changed.
 * For "nothing more happens" and for work whose end the code does not hand back; a state that is
 * bound to come is better awaited with `waitFor` or a `findBy` query.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(nextTask);
}
