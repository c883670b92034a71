/*
 * Pins when a stored answer may stand in for a new one, by running the Api on in-memory files
 * against a fake service. Typically one Api stores a games answer with its validators, then the
 * service, the files or the Api is changed, and the request headers sent, the data returned and
 * the files written show what was decided. `stored()` is awaited before files are inspected or
 * changed, because an answer may be returned while its copy is still being written. The groups on
 * browser revalidation and dated answers call the functions of answerFetch directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Club } from '../records/club';
import { MemoryFiles, serialiseWrites } from '../platform/files';
import { fakeFetch, type FakeAnswer } from '../test/http';
import { makeGameJson } from '../test/jsonFixtures';
import { Api, ApiResponseStatus } from './apiClient';
import { browserRevalidates, fetchJson } from './answerFetch';
import { hashString } from '../records/hash';

const club = new Club({ id: 17, acronym: 'AB' });
const base = 'https://league.example/api/v1';
const copyFile = 'games_api_response.json';
const validators = 'games_api_validators.json';
/**
 * The game id is what tells one body from another in `firstId`, which looks in league 7 as built
 * here. Ids 1 and 2 have one digit each, so length alone is no way to tell those two texts apart.
 */
const weeks = (id: number) =>
  JSON.stringify([{ week_no: 22, week_no_year: 2026, leagues: [{ id: 7, games: [makeGameJson({ id })] }] }]);

let files: MemoryFiles;
let writes: string[];

/**
 * A new Api over the same `files` acts as a restarted app: it holds no validators in memory and
 * must read them from disk.
 */
const makeApi = () => new Api({ files: serialiseWrites(files), baseUrl: base });

/** A service with one games answer and its tag; it answers 304 to a request that names that tag. */
function service(body: string, headers: Record<string, string>) {
  return fakeFetch((_url, sent): FakeAnswer => {
    // The checks for undefined matter: without them a service with no tag would match a request
    // with no tag, and answer 304 to a client that holds nothing.
    const unchanged =
      (headers.etag !== undefined && sent['if-none-match'] === headers.etag) ||
      (headers['last-modified'] !== undefined && sent['if-modified-since'] === headers['last-modified']);
    return unchanged ? { status: 304, headers } : { status: 200, body, headers };
  });
}

const firstId = async (api: Api) => {
  const response = await api.getGames(club);
  return { status: response.status, id: response.data[0]?.gamesByLeague.get(7)?.[0].id };
};

beforeEach(() => {
  files = new MemoryFiles();
  writes = [];
  // Bound before the spy is installed, so the mock reaches the real method instead of calling
  // itself. Names are noted when a write is attempted, whether or not it succeeds.
  const write = files.write.bind(files);
  vi.spyOn(files, 'write').mockImplementation((name, text) => {
    writes.push(name);
    return write(name, text);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('An answer unchanged since the copy', () => {
  it.each([
    ['its tag', { etag: '"v1"' }, 'if-none-match', '"v1"'],
    [
      'its date',
      { 'last-modified': 'Sat, 13 Jun 2026 10:00:00 GMT' },
      'if-modified-since',
      'Sat, 13 Jun 2026 10:00:00 GMT',
    ],
  ])(
    'is asked for by %s, keeps the copy, counts as updated and writes nothing',
    async (_by, headers, header, value) => {
      const api = makeApi();
      const { sent } = service(weeks(1), headers);
      expect(await firstId(api)).toEqual({ status: ApiResponseStatus.updated, id: 1 });
      await api.stored();
      // The order is part of the check: the copy goes first, so validators are never stored for a
      // copy that failed to be written.
      expect(writes).toEqual([copyFile, validators]);
      const copy = files.files.get(copyFile);

      // The 304 carries no body, so id 1 can only come from the copy on disk; it still counts as
      // updated because the service has just confirmed it.
      expect(await firstId(api)).toEqual({ status: ApiResponseStatus.updated, id: 1 });
      await api.stored();
      expect(sent).toEqual([{}, { [header]: value }]);
      expect(writes).toEqual([copyFile, validators]);
      expect(files.files.get(copyFile)).toBe(copy);
    },
  );

  it('is asked for after a restart: the validators are stored beside the copy', async () => {
    service(weeks(1), { etag: '"v1"' });
    const first = makeApi();
    await first.getGames(club);
    await first.stored();
    // The whole URL is kept with the tag, since validators are used only for the request they came
    // from.
    expect(JSON.parse(files.files.get(validators)!)).toMatchObject({
      url: `${base}/matches/17`,
      etag: '"v1"',
    });
    const { sent } = service(weeks(1), { etag: '"v1"' });
    expect(await firstId(makeApi())).toEqual({ status: ApiResponseStatus.updated, id: 1 });
    expect(sent).toEqual([{ 'if-none-match': '"v1"' }]);
  });
});

describe('A changed answer', () => {
  it('replaces the copy and its validators', async () => {
    const api = makeApi();
    service(weeks(1), { etag: '"v1"' });
    await api.getGames(club);
    await api.stored();
    const { sent } = service(weeks(2), { etag: '"v2"' });
    expect(await firstId(api)).toEqual({ status: ApiResponseStatus.updated, id: 2 });
    await api.stored();
    expect(sent).toEqual([{ 'if-none-match': '"v1"' }]);
    // The copy is the text exactly as received, not the decoded data written out again.
    expect(files.files.get(copyFile)).toBe(weeks(2));
    expect(JSON.parse(files.files.get(validators)!)).toMatchObject({ etag: '"v2"' });
    // And the next question names the new tag.
    const again = service(weeks(2), { etag: '"v2"' });
    await api.getGames(club);
    expect(again.sent).toEqual([{ 'if-none-match': '"v2"' }]);
  });
});

describe('A copy without validators of its own', () => {
  it.each([
    ['a copy from before validators were kept', () => undefined],
    [
      'validators of another request',
      () =>
        files.files.set(
          validators,
          JSON.stringify({ url: `${base}/matches/99`, etag: '"v1"', size: weeks(1).length }),
        ),
    ],
    ['unreadable validators', () => files.files.set(validators, '{"url":')],
    [
      'validators no header can carry',
      () =>
        files.files.set(
          validators,
          JSON.stringify({ url: `${base}/matches/17`, etag: '"v1"\r\nx: y', size: weeks(1).length }),
        ),
    ],
  ])('%s: asks for the whole answer', async (_name, arrange) => {
    // A good copy is present in each row, so the validators alone decide. In the last row the URL
    // and the size fit as well, which leaves the line break inside the tag as the reason to drop
    // it.
    files.files.set(copyFile, weeks(1));
    arrange();
    const { sent } = service(weeks(1), { etag: '"v1"' });
    expect(await firstId(makeApi())).toEqual({ status: ApiResponseStatus.updated, id: 1 });
    expect(sent).toEqual([{}]);
  });

  it('still serves the copy from before when the service cannot be reached', async () => {
    files.files.set(copyFile, weeks(1));
    // The fallback reads the copy without looking at validators, so a copy that has none still
    // serves, marked outdated.
    fakeFetch(() => 'offline');
    expect(await firstId(makeApi())).toEqual({ status: ApiResponseStatus.outdated, id: 1 });
  });

  it.each([
    ['was deleted', () => files.files.delete(copyFile)],
    ['was replaced by another request', () => files.files.set(copyFile, weeks(123))],
  ])('a 304 for a copy that %s is asked again without validators', async (_name, change) => {
    const api = makeApi();
    service(weeks(1), { etag: '"v1"' });
    await api.getGames(club);
    await api.stored();
    // Changed behind the Api's back: it still holds the tag in memory and sends it, and learns
    // only after the 304 that the file no longer fits.
    change();
    const { sent } = service(weeks(1), { etag: '"v1"' });
    expect(await firstId(api)).toEqual({ status: ApiResponseStatus.updated, id: 1 });
    // The second request goes out bare, so it cannot end in another 304. In the replaced row, id 1
    // instead of 123 shows that its body was used and not the file.
    expect(sent).toEqual([{ 'if-none-match': '"v1"' }, {}]);
  });
});

describe('A busy service', () => {
  it.each([
    [429, { 'retry-after': '120' }, 120_000],
    [503, { 'retry-after': 'Sat, 13 Jun 2026 10:10:00 GMT' }, 600_000],
    [503, { 'retry-after': '7200' }, 30 * 60_000],
  ])('%i with %o: automatic loads wait, the copy stays, marked outdated', async (status, headers, waitMs) => {
    const now = Date.parse('2026-06-13T10:00:00Z');
    const api = new Api({ files: serialiseWrites(files), baseUrl: base, now: () => now });
    files.files.set(copyFile, weeks(1));
    fakeFetch(() => ({ status, body: '{}', headers }));
    expect(await firstId(api)).toEqual({ status: ApiResponseStatus.outdated, id: 1 });
    // The date row lies ten minutes after the fixed clock, giving 600 000; 7200 seconds would be
    // two hours and is capped at 30 minutes.
    expect(api.busyUntil()).toBe(now + waitMs);
    expect(files.files.get(copyFile)).toBe(weeks(1));
    service(weeks(2), {});
    // The request goes out although the wait is not over: the Api only reports `busyUntil`, and
    // holding back is up to its callers. A normal answer then clears the wait.
    await api.getGames(club);
    expect(api.busyUntil()).toBe(0);
  });
});

describe('Where the browser revalidates its own cache', () => {
  it.each([
    [
      'Android’s WebView',
      'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile',
      true,
    ],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', true],
    [
      'the iOS shell',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      false,
    ],
    [
      'WebKitGTK',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
      false,
    ],
    ['Node', 'Node.js/20', false],
    ['no browser', undefined, false],
  ])('%s: %s', (_name, userAgent, revalidates) => {
    // AppleWebKit occurs in the Android string as well as in the two WebKit ones, so its presence
    // alone cannot decide. An unknown or absent user agent counts as not revalidating.
    expect(browserRevalidates(userAgent)).toBe(revalidates);
  });

  // Size 2 does not fit the three characters of `[1]`, and there is no digest, so in the first row
  // below the tag alone makes the answer unchanged.
  const asked = { url: 'u', etag: '"v1"', size: 2 };
  const answer = (etag: string) => ({ status: 200, headers: { etag }, body: '[1]' });

  it.each([
    ['the same tag: the copy is the answer', '"v1"', { unchanged: true }],
    ['another tag: a new answer', '"v2"', { raw: [1], text: '[1]' }],
  ])('asks without headers of its own, and a 200 with %s', async (_name, etag, result) => {
    const { sent, fetchMock } = fakeFetch(() => answer(etag));
    expect(await fetchJson('u', 1000, undefined, asked, true)).toMatchObject(result);
    expect(sent).toEqual([{}]);
    // With `no-cache` the browser asks the service itself before using its own cached answer, and
    // hands the page a 200 even when the service said 304. That is why the tag of a 200 has to be
    // compared.
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-cache' });
  });
});

describe('A copy and its validators that drifted apart', () => {
  it('never takes a newer copy for the answer its old tag names', async () => {
    // The fake service reads this variable at each request, so assigning it anew changes what the
    // service holds without another stub.
    let answer = { body: weeks(1), headers: { etag: '"e1"' } };
    fakeFetch((_url, sent): FakeAnswer =>
      sent['if-none-match'] === answer.headers.etag
        ? { status: 304, headers: answer.headers }
        : { status: 200, ...answer },
    );
    const first = makeApi();
    await firstId(first);
    await first.stored();
    // The answer changes; its copy is stored, but its validators are not (a full store, the app closed).
    answer = { body: weeks(2), headers: { etag: '"e2"' } };
    // From here on the copy can be stored but its validators cannot, which leaves the second body
    // on disk beside the tag `"e1"`.
    files.refused.add(validators);
    const second = makeApi();
    expect((await firstId(second)).id).toBe(2);
    await second.stored();
    files.refused.clear();
    // Back to the first answer (a score corrected back): the tag left on disk names it, not the copy.
    answer = { body: weeks(1), headers: { etag: '"e1"' } };
    // A third Api is needed, as the second knows in memory what it received last. This one sends
    // `"e1"` from disk and gets a 304, finds that the copy is not the text that tag was stored
    // for, and asks again. Trusting the 304 would return id 2 as updated.
    expect(await firstId(makeApi())).toEqual({ status: ApiResponseStatus.updated, id: 1 });
  });
});

describe('A service that dates its answers but revalidates nothing', () => {
  const date = 'Sat, 13 Jun 2026 10:00:00 GMT';
  const kept = '[1]';
  // `[1]` and `[2]` share both the date and the length 3, so only the digest can tell them apart.
  const asked = { url: 'u', lastModified: date, size: kept.length, digest: hashString(kept) };

  it.each([
    ['a changed answer with the same date is read', '[2]', { raw: [2] }],
    ['the very same text counts as unchanged', kept, { unchanged: true }],
  ])('%s', async (_name, body, result) => {
    fakeFetch(() => ({ status: 200, body, headers: { 'last-modified': date } }));
    expect(await fetchJson('u', 1000, undefined, asked, true)).toMatchObject(result);
  });
});
