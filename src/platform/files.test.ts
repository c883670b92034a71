import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const disk = vi.hoisted(() => ({
  files: new Map<string, string>(),
  platform: 'android',
  renameReplaces: true,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => disk.platform } }));
vi.mock('@capacitor/filesystem', () => {
  const missing = (path: string) => Promise.reject(new Error(`File does not exist: ${path}`));
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      stat: ({ path }: { path: string }) => (disk.files.has(path) ? Promise.resolve({}) : missing(path)),
      readFile: ({ path }: { path: string }) =>
        disk.files.has(path) ? Promise.resolve({ data: disk.files.get(path) }) : missing(path),
      writeFile: ({ path, data }: { path: string; data: string }) => {
        disk.files.set(path, data);
        return Promise.resolve({});
      },
      deleteFile: ({ path }: { path: string }) =>
        disk.files.delete(path) ? Promise.resolve() : missing(path),
      rename: ({ from, to }: { from: string; to: string }) => {
        if (!disk.files.has(from)) return missing(from);
        if (disk.files.has(to) && !disk.renameReplaces) return Promise.reject(new Error('File exists'));
        disk.files.set(to, disk.files.get(from)!);
        disk.files.delete(from);
        return Promise.resolve();
      },
    },
  };
});

const { capacitorFiles, MemoryFiles, serialiseWrites } = await import('./files');

beforeEach(() => {
  disk.files.clear();
  disk.platform = 'android';
  disk.renameReplaces = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Writing a file on a phone', () => {
  it.each([
    ['replaces the target', true],
    ['refuses an existing target', false],
  ])('replaces the file whole when the rename %s', async (_name, replaces) => {
    disk.renameReplaces = replaces;
    await capacitorFiles.write('club.json', '{"_id":1}');
    await capacitorFiles.write('club.json', '{"_id":2}');
    expect(await capacitorFiles.read('club.json')).toBe('{"_id":2}');
    expect([...disk.files.keys()]).toEqual(['club.json']);
  });

  it('reads the complete temporary file when the target went missing before the rename', async () => {
    disk.files.set('club.json.tmp', '{"_id":2}');
    expect(await capacitorFiles.exists('club.json')).toBe(true);
    expect(await capacitorFiles.read('club.json')).toBe('{"_id":2}');
  });

  it('deletes the temporary file with the file, so nothing comes back', async () => {
    disk.files.set('club.json', '{"_id":1}');
    disk.files.set('club.json.tmp', '{"_id":2}');
    await capacitorFiles.delete('club.json');
    expect(await capacitorFiles.exists('club.json')).toBe(false);
    await expect(capacitorFiles.read('club.json')).rejects.toThrow();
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
