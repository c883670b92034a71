// The same season read inside the test runner, whose transform must not hide a slow path.
// Printed, not asserted: timing belongs to the benchmark, not to the test suite.
import { it } from 'vitest';
import { weeksFromJson } from '../src/records/game';
import { measureSeasons, seasonReport } from './season';

it('reads a full season at each scale of teams', () => {
  console.log(seasonReport('vitest', measureSeasons(weeksFromJson)));
}, 300_000);
