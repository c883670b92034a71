import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const disk = vi.hoisted(() => ({
  /** Keyed by folder and name: `DATA/club.json`. */
  files: new Map<string, string>(),
  platform: 'android',
  renameReplaces: true,
  /** iOS: the plugin maps both folder names to the app's one documents folder. */
  oneFolder: false,
  /** Folders the app may not touch at all, as the public one on older Androids without the permission. */
  unreachable: new Set<string>(),
  /** Every call of this start, as `stat DATA/club.json`. */
  calls: [] as string[],
  /** The call (by its index in `calls`) that fails; with `kill`, every later one fails too. */
  failAt: -1,
  kill: false,
  /** Calls that fail each time, by their text in `calls`. */
  refused: new Set<string>(),
  /** Runs when the call of this index is made, before it takes effect. */
  atCall: undefined as { index: number; run: () => void } | undefined,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => disk.platform } }));
vi.mock('@capacitor/filesystem', () => {
  const at = (directory: string, path: string) =>
    `${disk.oneFolder && directory === 'DATA' ? 'DOCUMENTS' : directory}/${path}`;
  /** Logs the call and fails it where a test says; the path, else null when it may go on. */
  function call(op: string, directory: string, path: string): Error | null {
    const index = disk.calls.push(`${op} ${directory}/${path}`) - 1;
    if (disk.atCall?.index === index) queueMicrotask(disk.atCall.run);
    if (disk.kill && disk.failAt >= 0 && index > disk.failAt) return new Error('The app was closed');
    if (index === disk.failAt || disk.refused.has(disk.calls[index])) return new Error(`I/O error in ${op}`);
    if (disk.unreachable.has(directory)) return new Error('Permission denied');
    return null;
  }
  const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  type At = { directory: string; path: string };
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      stat: ({ directory, path }: At) => {
        const failed = call('stat', directory, path);
        if (failed) return Promise.reject(failed);
        // The folder itself is always there.
        return path === '' || disk.files.has(at(directory, path)) ? Promise.resolve({}) : missing(path);
      },
      readdir: ({ directory }: At) => {
        const failed = call('readdir', directory, '');
        if (failed) return Promise.reject(failed);
        const prefix = at(directory, '');
        const names = [...disk.files.keys()].filter((key) => key.startsWith(prefix));
        return Promise.resolve({
          files: names.map((key) => ({ name: key.slice(prefix.length), type: 'file' })),
        });
      },
      readFile: ({ directory, path }: At) => {
        const failed = call('readFile', directory, path);
        if (failed) return Promise.reject(failed);
        const text = disk.files.get(at(directory, path));
        return text === undefined ? missing(path) : Promise.resolve({ data: text });
      },
      writeFile: ({ directory, path, data }: At & { data: string }) => {
        const failed = call('writeFile', directory, path);
        // Closed in the middle of a write, the app leaves half the text behind.
        if (failed && disk.kill && disk.calls.length - 1 === disk.failAt) {
          disk.files.set(at(directory, path), data.slice(0, data.length / 2));
        }
        if (failed) return Promise.reject(failed);
        disk.files.set(at(directory, path), data);
        return Promise.resolve({});
      },
      deleteFile: ({ directory, path }: At) => {
        const failed = call('deleteFile', directory, path);
        if (failed) return Promise.reject(failed);
        return disk.files.delete(at(directory, path)) ? Promise.resolve() : missing(path);
      },
      rename: ({ from, to, directory }: { from: string; to: string; directory: string }) => {
        const failed = call('rename', directory, `${from} > ${to}`);
        if (failed) return Promise.reject(failed);
        const source = at(directory, from);
        const target = at(directory, to);
        if (!disk.files.has(source)) return missing(from);
        if (disk.files.has(target) && !disk.renameReplaces) return Promise.reject(new Error('File exists'));
        disk.files.set(target, disk.files.get(source)!);
        disk.files.delete(source);
        return Promise.resolve();
      },
    },
  };
});

const { deviceFiles, MemoryFiles, serialiseWrites } = await import('./files');
const { capacitorFiles, movedMarker, nativeFiles } = await import('./nativeFiles');

beforeEach(() => {
  disk.files.clear();
  disk.platform = 'android';
  disk.renameReplaces = true;
  disk.oneFolder = false;
  disk.unreachable.clear();
  disk.calls = [];
  disk.failAt = -1;
  disk.kill = false;
  disk.refused.clear();
  disk.atCall = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

/** What one folder holds, by name. */
const folder = (directory: string) =>
  Object.fromEntries(
    [...disk.files]
      .filter(([key]) => key.startsWith(`${directory}/`))
      .map(([key, text]) => [key.slice(directory.length + 1), text]),
  );

describe('Writing a file on a phone', () => {
  it.each([
    ['replaces the target', true],
    ['refuses an existing target', false],
  ])('replaces the file whole when the rename %s', async (_name, replaces) => {
    disk.renameReplaces = replaces;
    await capacitorFiles.write('club.json', '{"_id":1}');
    await capacitorFiles.write('club.json', '{"_id":2}');
    expect(await capacitorFiles.read('club.json')).toBe('{"_id":2}');
    expect(folder('DATA')).toEqual({ 'club.json': '{"_id":2}' });
  });

  it('reads the complete temporary file when the target went missing before the rename', async () => {
    disk.files.set('DATA/club.json.tmp', '{"_id":2}');
    expect(await capacitorFiles.exists('club.json')).toBe(true);
    expect(await capacitorFiles.read('club.json')).toBe('{"_id":2}');
  });

  it('deletes the temporary file with the file, so nothing comes back', async () => {
    disk.files.set('DATA/club.json', '{"_id":1}');
    disk.files.set('DATA/club.json.tmp', '{"_id":2}');
    await capacitorFiles.delete('club.json');
    expect(await capacitorFiles.exists('club.json')).toBe(false);
    await expect(capacitorFiles.read('club.json')).rejects.toThrow();
  });
});

describe("The device's files on a phone", () => {
  it("are the app's private folder, its code loaded at the first use", async () => {
    disk.files.set('DOCUMENTS/club.json', '{"_id":1}');
    expect(await deviceFiles.read('club.json')).toBe('{"_id":1}');
    await deviceFiles.write('leagues.json', '[]');
    expect(folder('DATA')).toEqual({ 'club.json': '{"_id":1}', 'leagues.json': '[]', [movedMarker]: '' });
  });
});

describe("Moving the files into the app's private folder", () => {
  // What an earlier version left: its files, one of them only as an interrupted write's temporary
  // file, and a file of another kind that is not the app's.
  const before = {
    'club.json': '{"_id":1}',
    'leagues.json': '[{"id":5}]',
    'games_api_response.json': '[]',
  };
  const seen = { ...before, 'consent.json': '{"version":1}' };

  function earlierVersion() {
    for (const [name, text] of Object.entries(before)) disk.files.set(`DOCUMENTS/${name}`, text);
    disk.files.set('DOCUMENTS/consent.json.tmp', '{"version":1}');
    disk.files.set('DOCUMENTS/Rechnung.pdf', '%PDF');
  }

  /** A start of the app: new files over the same disk. */
  function start(faultAt = -1, kill = false) {
    disk.calls = [];
    disk.failAt = faultAt;
    disk.kill = kill;
    return nativeFiles('android');
  }

  async function contents(files: ReturnType<typeof start>, names: string[]) {
    const found: Record<string, string> = {};
    for (const name of names) if (await files.exists(name)) found[name] = await files.read(name);
    return found;
  }

  it("moves every file once and deletes the old ones, leaving what is not the app's", async () => {
    earlierVersion();
    const files = start();
    expect(await contents(files, Object.keys(seen))).toEqual(seen);
    expect(folder('DATA')).toEqual({ ...seen, [movedMarker]: '' });
    expect(folder('DOCUMENTS')).toEqual({ 'Rechnung.pdf': '%PDF' });

    // Later starts never look into the old folder again.
    const later = start();
    await later.write('club.json', '{"_id":2}');
    expect(await later.read('club.json')).toBe('{"_id":2}');
    expect(disk.calls.filter((call) => call.includes('DOCUMENTS'))).toEqual([]);
  });

  // Every call of the move fails once in turn: refused (the start goes on) or with the app closed
  // there (nothing after it happens). Nothing may be lost, and the next start finishes the move.
  async function cleanMove() {
    earlierVersion();
    await start().exists('club.json');
    const steps = disk.calls.slice(0, disk.calls.indexOf(`writeFile DATA/${movedMarker}`) + 1);
    disk.files.clear();
    return steps;
  }

  it.each([
    ['refused', false],
    ['cut short by the app closing', true],
  ])('loses nothing when any step of the move is %s', async (_case, kill) => {
    const steps = await cleanMove();
    expect(steps).toContain(`writeFile DATA/${movedMarker}`);
    for (const [index, step] of steps.entries()) {
      disk.files.clear();
      earlierVersion();
      const files = start(index, kill);
      const expected: Record<string, string> = { ...seen };
      if (!kill) {
        expect(await contents(files, Object.keys(seen)), `after a failed ${step}`).toEqual(seen);
        // What this start changes holds over the old copies.
        await files.write('club.json', '{"_id":2}');
        await files.delete('leagues.json');
        expected['club.json'] = '{"_id":2}';
        delete expected['leagues.json'];
        expect(await contents(files, Object.keys(seen)), `after a failed ${step}`).toEqual(expected);
      } else {
        await contents(files, Object.keys(seen)).catch(() => undefined);
      }
      expect(await contents(start(), Object.keys(seen)), `the start after a failed ${step}`).toEqual(
        expected,
      );
      expect(folder('DOCUMENTS'), `the start after a failed ${step}`).toEqual({ 'Rechnung.pdf': '%PDF' });
      expect(folder('DATA')[movedMarker], `the start after a failed ${step}`).toBe('');
    }
  });

  type Files = ReturnType<typeof start>;
  const { 'consent.json': _consent, ...withoutConsent } = seen;
  it.each([
    ['a read', (files: Files) => files.read('leagues.json'), '[{"id":5}]', seen],
    ['an existence test', (files: Files) => files.exists('consent.json'), true, seen],
    [
      'a write',
      (files: Files) => files.write('club.json', '{"_id":2}'),
      undefined,
      { ...seen, 'club.json': '{"_id":2}' },
    ],
    ['a delete', (files: Files) => files.delete('consent.json'), undefined, withoutConsent],
  ])('%s started at any step of the move ends as if it came after it', async (_op, run, answer, after) => {
    const steps = await cleanMove();
    for (const [index, step] of steps.entries()) {
      disk.files.clear();
      earlierVersion();
      const files = start();
      let started: Promise<unknown> | undefined;
      disk.atCall = { index, run: () => void (started = run(files)) };
      await files.exists('club.json');
      expect(await started, `started at ${step}`).toEqual(answer);
      disk.atCall = undefined;
      expect(await contents(start(), Object.keys(seen)), `started at ${step}`).toEqual(after);
      expect(folder('DOCUMENTS'), `started at ${step}`).toEqual({ 'Rechnung.pdf': '%PDF' });
    }
  });

  it('reports a delete as failed while the old copy stays', async () => {
    earlierVersion();
    disk.refused.add('deleteFile DOCUMENTS/club.json');
    const files = start();
    await expect(files.delete('club.json')).rejects.toThrow('I/O error in deleteFile');
    disk.refused.clear();
    await files.delete('club.json');
    const { 'club.json': _deleted, ...rest } = seen;
    expect(await contents(start(), Object.keys(seen))).toEqual(rest);
  });

  it('notes an old folder that the app cannot reach at all as holding nothing', async () => {
    disk.unreachable.add('DOCUMENTS');
    const files = start();
    await files.write('club.json', '{"_id":1}');
    expect(await files.read('club.json')).toBe('{"_id":1}');
    await start().read('club.json');
    expect(disk.calls.filter((call) => call.includes('DOCUMENTS'))).toEqual([]);
  });

  it("moves nothing on iOS, where both folder names are the app's one documents folder", async () => {
    disk.platform = 'ios';
    disk.oneFolder = true;
    earlierVersion();
    const files = nativeFiles('ios');
    expect(await contents(files, Object.keys(before))).toEqual(before);
    expect(disk.calls.filter((call) => /readdir|deleteFile|rename/.test(call))).toEqual([]);
  });
});

function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/** Each operation runs with a fixed delay of its own, however it was queued. */
function delayed(memory: InstanceType<typeof MemoryFiles>, delays: Map<string, number>) {
  memory.writeDelay = (_name, text) => delays.get(text) ?? 0;
  const del = memory.delete.bind(memory);
  memory.delete = async (name) => {
    await new Promise((resolve) => setTimeout(resolve, delays.get('delete') ?? 0));
    return del(name);
  };
}

describe('Writes and deletes of one file', () => {
  const ops = ['write A', 'delete', 'write B'];
  const orders = permutations(ops);
  const delayPatterns = permutations([0, 10, 20]);

  it.each(orders.map((order) => [order.join(', '), order]))(
    'end as the last one started: %s',
    async (_name, order) => {
      for (const pattern of delayPatterns) {
        vi.useFakeTimers();
        const memory = new MemoryFiles();
        memory.files.set('f', 'old');
        const delays = new Map(['A', 'delete', 'B'].map((key, i) => [key, pattern[i]]));
        delayed(memory, delays);
        const files = serialiseWrites(memory);
        const done = order.map((op) =>
          op === 'delete' ? files.delete('f') : files.write('f', op.slice('write '.length)),
        );
        await vi.runAllTimersAsync();
        await Promise.all(done);
        const last = order[order.length - 1];
        expect(memory.files.get('f')).toBe(last === 'delete' ? undefined : last.slice('write '.length));
        // A read started after them all sees that state too.
        expect(await files.exists('f')).toBe(last !== 'delete');
      }
    },
  );

  it('end as the last one started in a few hundred random interleavings', async () => {
    let seed = 20260610;
    const random = () => {
      // mulberry32: small, fixed-seed and good enough to shuffle test cases.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    for (let runNo = 0; runNo < 300; runNo++) {
      vi.useFakeTimers();
      const memory = new MemoryFiles();
      const delays = new Map<string, number>();
      delayed(memory, delays);
      delays.set('delete', Math.floor(random() * 20));
      const files = serialiseWrites(memory);
      const started: string[] = [];
      const count = 2 + Math.floor(random() * 7);
      for (let i = 0; i < count; i++) {
        const op = random() < 0.3 ? 'delete' : `text ${runNo}.${i}`;
        if (op !== 'delete') delays.set(op, Math.floor(random() * 20));
        setTimeout(
          () => {
            started.push(op);
            void (op === 'delete' ? files.delete('f') : files.write('f', op));
          },
          Math.floor(random() * 15),
        );
      }
      await vi.runAllTimersAsync();
      const last = started[started.length - 1];
      expect(memory.files.get('f')).toBe(last === 'delete' ? undefined : last);
    }
  });

  it('keeps going after a failed write', async () => {
    const memory = new MemoryFiles();
    const write = memory.write.bind(memory);
    memory.write = (name, text) =>
      text === 'bad' ? Promise.reject(new Error('disk full')) : write(name, text);
    const files = serialiseWrites(memory);
    const failed = files.write('f', 'bad');
    const next = files.write('f', 'good');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(memory.files.get('f')).toBe('good');
  });
});
