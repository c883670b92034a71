import { describe, expect, it } from 'vitest';
import { makeGameJson, makeLeagueJson, makeTeamJson } from '../test/jsonFixtures';
import { extractClubNames, Game, gamesFromJson, GameWeek, PersonType, weeksFromJson } from './game';

describe('Game reading', () => {
  it('reads a complete game', () => {
    const game = Game.fromJson(makeGameJson());
    expect(game).toMatchObject({ id: 1001, matchId: '19001', homeRuns: 7, awayRuns: 3, status: 'gespielt' });
    expect(game.homeTeam).toMatchObject({
      id: 301,
      acronym: 'AB2',
      longName: 'Adlerberg Falcons 2',
      name: 'Adlerberg 2',
    });
    expect(game.homeTeam).toMatchObject({
      useColor: false,
      hexColor: 'x00000000',
      ads: true,
      color: 0xff2196f3,
    });
    expect(game.league.id).toBe(7);
    expect(game.address).toMatchObject({
      fieldName: 'Sportpark Süd',
      street: 'Am Weiher 3',
      postalCode: '12345',
    });
    expect(game.scorers.map((p) => [p.type, p.firstName, p.lastName, p.number])).toEqual([
      [PersonType.scorer, 'Lena', 'Kurz', 'S-12'],
    ]);
    expect(game.umpires.map((p) => p.type)).toEqual([PersonType.umpire, PersonType.umpire]);
  });

  it('leaves runs, field, teams and lists empty where the service gives none', () => {
    const game = Game.fromJson(
      makeGameJson({
        home_runs: null,
        away_runs: null,
        field: null,
        home_league_entry: { team: null },
        away_league_entry: {},
        scorer_assignments: [],
        umpire_assignments: [],
        scoresheet_url: null,
      }),
    );
    expect([game.homeRuns, game.awayRuns, game.address, game.homeTeam, game.awayTeam]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([game.scorers, game.umpires, game.scoresheetUrl]).toEqual([[], [], undefined]);
  });

  it('turns absent parts of a field into empty texts', () => {
    const game = Game.fromJson(makeGameJson({ field: { name: 'Platz 1', street: null } }));
    expect(game.address).toMatchObject({ fieldName: 'Platz 1', street: '', postalCode: '', city: '' });
  });

  it.each([
    ['time', undefined],
    ['league', undefined],
    ['home_league_entry', undefined],
    ['away_league_entry', null],
    ['scorer_assignments', undefined],
    ['umpire_assignments', null],
  ])('fails without %s', (key, value) => {
    expect(() => Game.fromJson(makeGameJson({ [key]: value }))).toThrow(key);
  });

  it.each([
    ['id', '1001'],
    ['id', 1.5],
    ['home_runs', '7'],
    ['match_id', 19001],
    ['state', false],
    ['time', 1559390400],
    ['league', 'BZL'],
    ['field', 'Platz'],
    ['scorer_assignments', {}],
  ])('fails when %s has the wrong type (%j)', (key, value) => {
    expect(() => Game.fromJson(makeGameJson({ [key]: value }))).toThrow(TypeError);
  });

  it('fails for a team without clubs and for a league of the wrong shape', () => {
    const team = makeTeamJson();
    delete team.clubs;
    expect(() => Game.fromJson(makeGameJson({ home_league_entry: { team } }))).toThrow('clubs');
    expect(() => Game.fromJson(makeGameJson({ league: makeLeagueJson({ id: 'x' }) }))).toThrow(TypeError);
  });

  it.each([
    'June 1, 2019',
    '2019-06-01',
    '2019-13-01T12:00:00Z',
    '2019-02-30T12:00:00Z',
    '2019-06-01T25:00Z',
    '',
  ])('rejects the time text %j, which is no ISO 8601 date-time', (time) => {
    expect(() => Game.fromJson(makeGameJson({ time }))).toThrow(RangeError);
  });

  it('fails the whole list on one bad game', () => {
    expect(gamesFromJson([makeGameJson(), makeGameJson({ id: 2 })]).map((g) => g.id)).toEqual([1001, 2]);
    expect(() => gamesFromJson([makeGameJson(), makeGameJson({ time: null })])).toThrow('time');
    expect(() => gamesFromJson({})).toThrow(TypeError);
  });
});

describe('Team display names', () => {
  it.each([
    ['AB2', [['AB', 'Adlerberg']], 'Adlerberg 2'],
    ['AB', [['AB', 'Adlerberg']], 'Adlerberg '],
    [
      'AAA/BBB',
      [
        ['AAA', 'Alpha'],
        ['BBB', 'Beta'],
      ],
      'Alpha / Beta ',
    ],
    [
      'VGH/BR2',
      [
        ['VGH', 'Vogelheim'],
        ['BR', 'Bärenried'],
      ],
      'Vogelheim / Bärenried 2',
    ],
    ['AB / CD', [['CD', 'Cedern']], 'AB / Cedern '],
    // Replacement runs on the running text, so a later code can hit an earlier name.
    [
      'AL',
      [
        ['AL', 'Alpen'],
        ['Al', 'Xx'],
      ],
      'Xx pen ',
    ],
    ['XY1', [], 'XY1'],
  ])('shows %s as %j', (shortName, clubs, expected) => {
    const team = makeTeamJson({
      short_name: shortName,
      clubs: clubs.map(([acronym, name]) => ({ acronym, name })),
    });
    expect(extractClubNames(team)).toBe(expected);
  });
});

describe('Game times on the German clock', () => {
  it.each([
    ['2019-06-01T12:00:00Z', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr'],
    ['2019-06-01T23:30:00Z', 'So. 02.06.', 'Sonntag 02.06.2019', '01:30 Uhr'],
    ['2019-12-07T12:00:00Z', 'Sa. 07.12.', 'Samstag 07.12.2019', '13:00 Uhr'],
    ['2019-06-01T14:00:00+02:00', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr'],
    ['2019-06-01T08:00:00-0400', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr'],
    ['2019-06-01T14:00:00', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr'],
    ['2019-12-07 13:00', 'Sa. 07.12.', 'Samstag 07.12.2019', '13:00 Uhr'],
    ['2019-03-31T03:30:00', 'So. 31.03.', 'Sonntag 31.03.2019', '03:30 Uhr'],
    ['2019-06-01T12:00:00.250Z', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr'],
  ])('shows %s as %s, %s, %s', (time, short, long, clock) => {
    const game = Game.fromJson(makeGameJson({ time }));
    expect(game.getFormattedDate()).toBe(short);
    expect(game.getFormattedDate({ long: true })).toBe(long);
    expect(game.getFormattedTime()).toBe(clock);
  });

  it('holds the true instant', () => {
    expect(Game.fromJson(makeGameJson()).time.toISOString()).toBe('2019-06-01T12:00:00.000Z');
    expect(Game.fromJson(makeGameJson({ time: '2019-12-07T13:00:00' })).time.toISOString()).toBe(
      '2019-12-07T12:00:00.000Z',
    );
  });
});

describe('Game weeks', () => {
  const week = (leagues: unknown) => ({ week_no: 22, week_no_year: 2019, leagues });

  it('groups games by league in service order; a repeated league replaces its list in place', () => {
    const gw = GameWeek.fromJson(
      week([
        { id: 5, games: [makeGameJson({ id: 1 })] },
        { id: 9, games: [] },
        { id: 5, games: [makeGameJson({ id: 2 }), makeGameJson({ id: 3 })] },
      ]),
    );
    expect([gw.weekNumber, gw.weekYear]).toEqual([22, 2019]);
    expect([...gw.gamesByLeague.keys()]).toEqual([5, 9]);
    expect(gw.gamesByLeague.get(5)!.map((g) => g.id)).toEqual([2, 3]);
    expect(gw.gamesByLeague.get(9)).toEqual([]);
  });

  it('reads an empty week and fails on a missing games list, a bad game or a non-array', () => {
    expect(GameWeek.fromJson(week([])).gamesByLeague.size).toBe(0);
    expect(() => GameWeek.fromJson(week([{ id: 5 }]))).toThrow('games');
    expect(() => GameWeek.fromJson(week(undefined))).toThrow('leagues');
    expect(() => weeksFromJson([week([{ id: 5, games: [makeGameJson({ league: null })] }])])).toThrow(
      'league',
    );
    expect(() => weeksFromJson({ weeks: [] })).toThrow(TypeError);
  });
});
