// Reading cost of a full season of game weeks under tsx.
import { weeksFromJson } from '../src/records/game';
import { measureSeasons, seasonReport } from './season';

console.log(seasonReport('tsx', measureSeasons(weeksFromJson)));
