// The suite's stability check: every journey file run again and again, and whole fresh clones
// tested, each with busy CPU loops beside it, as on a loaded machine. Prints what passed and what
// failed; exits non-zero on any failure.
//
//   npx tsx scripts/stability.ts [--repeat 10] [--clones 0] [--loops 8] [e2e/<file>.e2e.ts ...]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: {
    repeat: { type: 'string', default: '10' },
    clones: { type: 'string', default: '0' },
    loops: { type: 'string', default: '8' },
  },
  allowPositionals: true,
});
const repeat = Number(values.repeat);
const clones = Number(values.clones);
const loopCount = Number(values.loops);

/** Runs a shell command; resolves with its exit code and what it printed. */
function run(
  command: string,
  cwd: string,
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, { cwd, shell: true, env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

const loops: ChildProcess[] = [];
for (let i = 0; i < loopCount; i++) {
  loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
}
const stopLoops = () => {
  for (const loop of loops) loop.kill('SIGKILL');
};
process.on('SIGINT', () => {
  stopLoops();
  process.exit(130);
});

const root = process.cwd();
const failures: string[] = [];
try {
  console.log(`${loopCount} busy loops beside the runs`);
  if (repeat > 0) {
    const files =
      positionals.length > 0
        ? positionals
        : (await readdir(join(root, 'e2e')))
            .filter((name) => name.endsWith('.e2e.ts'))
            .sort()
            .map((name) => `e2e/${name}`);
    const built = await run('npx vite build --logLevel error', root);
    if (built.code !== 0) throw new Error(`build failed:\n${built.out}`);
    for (const file of files) {
      const began = Date.now();
      const result = await run(`npx playwright test ${file} --repeat-each ${repeat}`, root, {
        KORVANA_BUILT: '1',
      });
      const passed = (result.out.match(/^\s+✓/gm) ?? []).length;
      const failed = result.out.match(/^\s+✘.*$/gm) ?? [];
      console.log(`${file}: ${passed} passed, ${failed.length} failed (${seconds(began)})`);
      for (const line of failed) console.log(`  ${line.trim()}`);
      if (result.code !== 0) failures.push(file);
    }
  }
  for (let i = 1; i <= clones; i++) {
    const temp = await mkdtemp(join(tmpdir(), 'korvana-clone-'));
    const began = Date.now();
    try {
      const result = await run(
        `git clone --quiet ${JSON.stringify(root)} clone && cd clone && npm ci --no-audit --no-fund && npm test`,
        temp,
      );
      console.log(
        `fresh clone ${i} of ${clones}: ${result.code === 0 ? 'passed' : 'FAILED'} (${seconds(began)})`,
      );
      if (result.code !== 0) {
        failures.push(`clone ${i}`);
        console.log(result.out.split('\n').slice(-60).join('\n'));
      }
    } finally {
      await rm(temp, { recursive: true, force: true });
    }
  }
} finally {
  stopLoops();
}
if (failures.length > 0) {
  console.log(`failed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('all passed');
