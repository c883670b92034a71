// The inner loop's check: type check, lint, the circle check and the unit tests, side by side. Each
// step's output is kept until it ends and then printed whole, so that steps do not interleave.
import { spawn } from 'node:child_process';

interface Step {
  name: string;
  script: string;
}

// The type check and the circle check are short: they share a lane, beside the lint and the tests.
const lanes: Step[][] = [
  [
    { name: 'type check', script: 'typecheck' },
    { name: 'circles', script: 'check:circles' },
  ],
  [{ name: 'lint', script: 'lint' }],
  [{ name: 'unit tests', script: 'test:unit' }],
];

function run(step: Step): Promise<boolean> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step.script], {
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    let finished = false;
    const finish = (code: number | null) => {
      if (finished) return;
      finished = true;
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      const text = Buffer.concat(output).toString().trimEnd();
      // A passing step says only that it passed; a failing one shows all it printed.
      process.stdout.write(
        `${ok ? '✓' : '✗'} ${step.name} (${seconds} s)\n${!ok && text ? `${text}\n` : ''}`,
      );
      resolve(ok);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', finish);
  });
}

async function runLane(lane: Step[]): Promise<boolean> {
  let ok = true;
  for (const step of lane) ok = (await run(step)) && ok;
  return ok;
}

const started = performance.now();
const results = await Promise.all(lanes.map(runLane));
const seconds = ((performance.now() - started) / 1000).toFixed(1);
const passed = results.every(Boolean);
console.log(passed ? `All checks passed in ${seconds} s.` : `Some checks failed (${seconds} s).`);
process.exitCode = passed ? 0 : 1;
