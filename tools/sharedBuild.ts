// `npm test` builds the app once into dist/ and sets KORVANA_BUILT=1 for the checks that need a
// build (the shell checks, the journeys, the other engines' walk). Run on their own, they build as
// before: a dist/ left by `npm run build` may carry other settings (a real service's URL).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const checkoutDist = join(import.meta.dirname, '..', 'dist');

/** The checkout's dist/ when the test command has just built it, else undefined. */
export function sharedBuild(): string | undefined {
  if (process.env.KORVANA_BUILT !== '1') return undefined;
  if (!existsSync(join(checkoutDist, 'index.html'))) {
    throw new Error('KORVANA_BUILT=1, but dist/ holds no build: run `npm run build` first, or unset it');
  }
  return checkoutDist;
}
