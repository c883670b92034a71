import type { JsonObject } from '../records/json';

// Small service-shaped JSON objects; each test overrides only what it is about.

export function makeTeamJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 301,
    short_name: 'AB2',
    name: 'Adlerberg Falcons 2',
    clubs: [{ acronym: 'AB', name: 'Adlerberg' }],
    ...overrides,
  };
}

export function makeLeagueJson(overrides: JsonObject = {}): JsonObject {
  return { id: 7, acronym: 'BZL', name: 'Bezirksliga Nord', organization: 'NBV', ...overrides };
}

export function makeAssignmentJson(first: string, last: string, number: string): JsonObject {
  return { license: { number, person: { first_name: first, last_name: last } } };
}

export function makeGameJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 1001,
    match_id: '19001',
    home_runs: 7,
    away_runs: 3,
    human_state: 'gespielt',
    state: 'played',
    time: '2019-06-01T12:00:00Z',
    league: makeLeagueJson(),
    field: { name: 'Sportpark Süd', street: 'Am Weiher 3', postal_code: '12345', city: 'Musterstadt' },
    scoresheet_url: 'https://example.test/sheet.pdf',
    home_league_entry: { team: makeTeamJson() },
    away_league_entry: {
      team: makeTeamJson({
        id: 302,
        short_name: 'CD',
        name: 'Cedern Owls',
        clubs: [{ acronym: 'CD', name: 'Cedern' }],
      }),
    },
    scorer_assignments: [makeAssignmentJson('Lena', 'Kurz', 'S-12')],
    umpire_assignments: [
      makeAssignmentJson('Jonas', 'Brandt', 'U-7'),
      makeAssignmentJson('Mia', 'Roth', 'U-9'),
    ],
    ...overrides,
  };
}

export function makeStandingRowJson(overrides: JsonObject = {}): JsonObject {
  return {
    club_ids: [4],
    short_team_name: 'AB',
    team_name: 'Adlerberg Falcons',
    match_count: 12,
    wins_count: 9,
    losses_count: 3,
    quota: '.750',
    games_behind: '0',
    streak: 'W2',
    ...overrides,
  };
}
