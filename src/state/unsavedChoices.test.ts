import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { responseCacheFiles } from '../service/apiClient';
import { fakeFetch, json } from '../test/http';
import { makeGameJson } from '../test/jsonFixtures';
import { makeTestPlatform } from '../test/platform';
import { BaseballModel, unsavedChoiceMessage } from './baseballModel';
import { Club } from '../records/club';

const clubJson = {
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons',
  name: 'Adlerbrück',
  color_hex: '#1B4F9C',
};
const otherJson = { ...clubJson, _id: 18, acronym: 'CD', long_name: 'Cederhain Owls', name: 'Cederhain' };
const club = Club.fromJson(clubJson);
const clubText = JSON.stringify(club.toJSON());

let t: ReturnType<typeof makeTestPlatform>;

beforeEach(() => {
  t = makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeFetch((url) => {
    if (url.includes('/clubs/')) return json(url.endsWith('/18') ? otherJson : clubJson);
    if (url.includes('/leagues/')) return json({ leagues: [{ _id: 1, name: 'Liga 1' }] });
    if (url.includes('/matches/'))
      return json([{ week_no: 24, week_no_year: 2026, leagues: [{ id: 1, games: [makeGameJson()] }] }]);
    if (url.includes('/standings/')) return json([]);
    return 'offline';
  });
});

afterEach(() => vi.unstubAllGlobals());

/** Cached answers that fill the store up to `free` characters short of its capacity. */
function fillWithCaches(free: number) {
  const each = 1_000;
  for (const file of responseCacheFiles) t.memoryFiles.files.set(file, JSON.stringify('x'.repeat(each - 2)));
  t.memoryFiles.capacity = responseCacheFiles.length * each + free;
}

describe('A club choice on a full store', () => {
  it('makes room by deleting the cached answers and stores the club, telling nothing', async () => {
    fillWithCaches(10);
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.setClub(club);
    expect(t.memoryFiles.files.get('club.json')).toBe(clubText);
    expect(model.unsavedMessage).toBeUndefined();
    expect(t.startColours.colours?.primary).toBe('#1b4f9c');
  });

  it.each([
    ['still too full after the cached answers are gone', () => (t.memoryFiles.capacity = 10)],
    ['refusing the file for another reason', () => t.memoryFiles.refused.add('club.json')],
  ])('keeps the club for the session when the store is %s, and tells the user once', async (_case, fault) => {
    fault();
    const model = new BaseballModel(t.platform);
    await model.setUp();
    expect(model.showIntro).toBe(true);
    await model.setClub(club);
    await model.idle();
    expect(model.club?.acronym).toBe('AB');
    expect(model.showIntro).toBe(false);
    expect(model.gameWeeks).toHaveLength(1);
    expect(model.unsavedMessage).toBe(unsavedChoiceMessage);
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    // Once told, a later failure (here the league list) does not bring the message back.
    model.dismissUnsavedMessage();
    void model.toggleLeague(1, false);
    await model.idle();
    expect(model.unsavedMessage).toBeUndefined();
    expect(model.leagues[0].isVisible).toBe(false);

    // The next start has no club: the introduction again, with nothing painted for the lost one.
    expect(t.startColours.expectsClub()).toBe(false);
    const next = new BaseballModel(t.platform);
    await next.setUp();
    expect(next.showIntro).toBe(true);
  });

  it('keeps the new club for the session on a change of club, and the old one stored', async () => {
    t.memoryFiles.files.set('club.json', clubText);
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    t.memoryFiles.capacity = 0;
    await model.setClub(Club.fromJson(otherJson));
    await model.idle();
    expect(model.club?.acronym).toBe('CD');
    expect(model.unsavedMessage).toBe(unsavedChoiceMessage);
    expect(t.memoryFiles.files.get('club.json')).toBe(clubText);
    expect(t.startColours.colours?.primary).toBe('#1b4f9c');
  });

  it('holds a consent given on a full store for the session, so the chosen club opens', async () => {
    t.memoryFiles.capacity = 10;
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.giveConsent();
    expect(model.consent).toBeDefined();
    expect(model.unsavedMessage).toBe(unsavedChoiceMessage);
    await model.setClub(club);
    await model.idle();
    expect(model.showIntro).toBe(false);
    expect(model.club?.acronym).toBe('AB');
    expect(t.memoryFiles.files.has('consent.json')).toBe(false);
  });

  it('stores the club once room is back, with the refresh of the next set-up', async () => {
    t.memoryFiles.capacity = 10;
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.setClub(club);
    await model.idle();
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    t.memoryFiles.capacity = Infinity;
    await model.setUp();
    await model.idle();
    expect(JSON.parse(t.memoryFiles.files.get('club.json')!)).toMatchObject({ _id: 17 });
    // Kept: the next start opens on the club.
    const next = new BaseballModel(t.platform);
    await next.setUp();
    expect(next.club?.acronym).toBe('AB');
  });
});

describe('Writes on a full store', () => {
  it('never delete the stored choices to make room, only the cached answers', async () => {
    fillWithCaches(0);
    t.memoryFiles.files.set('leagues.json', '[]');
    t.memoryFiles.capacity += 2;
    await t.platform.files.write('club.json', clubText);
    expect(t.memoryFiles.files.get('leagues.json')).toBe('[]');
    expect([...t.memoryFiles.files.keys()].sort()).toEqual(['club.json', 'leagues.json']);
  });

  it('of a cached answer fail without deleting the others', async () => {
    fillWithCaches(0);
    await expect(t.platform.files.write('games_api_response.json', '[1,2,3]'.repeat(1_000))).rejects.toThrow(
      'quota',
    );
    expect([...t.memoryFiles.files.keys()]).toHaveLength(responseCacheFiles.length);
  });
});
