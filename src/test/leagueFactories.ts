import { Standing, StandingRow } from '../records/standing';

// League tables for screens; each test sets only what it is about.

export interface RowInit {
  acronyms?: string;
  m?: string;
  w?: string;
  l?: string;
  q?: string;
  gb?: string;
  strk?: string;
  clubIDs?: number[];
}

/** A table line of the club with id 1; `strk: undefined` given explicitly makes a line without streak. */
export function makeStandingRow(init: RowInit = {}): StandingRow {
  const { acronyms = 'AB', m = '12', w = '9', l = '3', q = '.750', gb = '0', clubIDs = [1] } = init;
  const strk = 'strk' in init ? init.strk : 'W2';
  return new StandingRow(acronyms, `${acronyms} Team`, m, w, l, q, gb, strk, clubIDs);
}

export function makeStanding(
  id = 7,
  rows: StandingRow[] = [makeStandingRow()],
  leagueName = 'Tabelle',
): Standing {
  return new Standing(id, leagueName, 2026, rows);
}
