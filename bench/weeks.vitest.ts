// The same season read inside the test runner, whose transform must not hide a slow path.
// Printed, not asserted: timing belongs to the benchmark, not to the test suite.
import { it } from 'vitest';
import { weeksFromJson } from '../src/records/game';
import { measureSeason, seasonReport } from './season';

it('reads a full season', () => {
  console.log(seasonReport('vitest', measureSeason(weeksFromJson)));
}, 120_000);
