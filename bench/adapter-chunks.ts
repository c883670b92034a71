// Builds the app twice, without and with the real services' settings, into a temp folder, and
// checks from the build's chunk list that the adapters and their SDKs stay out of the default
// build and sit in chunks of their own otherwise. Exits non-zero when they do not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

const adapters = {
  push: 'src/platform/onesignal.ts',
  analytics: 'src/platform/firebaseAnalytics.ts',
  messaging: 'src/platform/firebaseMessaging.ts',
};
const sdkPackages = ['onesignal-cordova-plugin', '@capacitor-firebase/', 'firebase/', '@firebase/'];

interface Chunk {
  file: string;
  isEntry: boolean;
  modules: string[];
  gzipBytes: number;
}

async function chunks(env: Record<string, string>): Promise<Chunk[]> {
  const temp = mkdtempSync(join(tmpdir(), 'korvana-chunks-'));
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      // The default loader writes the bundled config next to node_modules.
      configLoader: 'runner',
      cacheDir: join(temp, 'cache'),
      logLevel: 'silent',
      build: { outDir: join(temp, 'out'), emptyOutDir: true },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((output) => output.output)
      .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      .map((chunk) => ({
        file: chunk.fileName,
        isEntry: chunk.isEntry,
        modules: chunk.moduleIds.map((id) => relative(root, id).split(sep).join('/')),
        gzipBytes: gzipSync(chunk.code).length,
      }));
  } finally {
    process.env = saved;
    rmSync(temp, { recursive: true, force: true });
  }
}

const fromSdk = (module: string) =>
  module.includes('node_modules/') && sdkPackages.some((name) => module.includes(`node_modules/${name}`));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const entryKb = (list: Chunk[]) => kb(list.filter((c) => c.isEntry).reduce((sum, c) => sum + c.gzipBytes, 0));

const problems: string[] = [];

const plain = await chunks({});
for (const chunk of plain) {
  const found = chunk.modules.filter((m) => Object.values(adapters).includes(m) || fromSdk(m));
  if (found.length > 0) problems.push(`default build: ${chunk.file} holds ${found.join(', ')}`);
}
console.log(
  `default build: ${plain.length} chunks, entry ${entryKb(plain)} gzip, none with an adapter or SDK: ${problems.length === 0}`,
);

const withSettings = await chunks({
  VITE_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  VITE_FIREBASE_CONFIG:
    '{"apiKey":"x","projectId":"korvana-check","appId":"1:0:web:0","measurementId":"G-0"}',
});
console.log(`with settings: ${withSettings.length} chunks, entry ${entryKb(withSettings)} gzip`);
for (const [name, module] of Object.entries(adapters)) {
  const holders = withSettings.filter((chunk) => chunk.modules.includes(module));
  if (holders.length !== 1) problems.push(`with settings: ${name} adapter in ${holders.length} chunks`);
  else if (holders[0].isEntry) problems.push(`with settings: ${name} adapter in the entry chunk`);
  else console.log(`with settings: ${name} adapter in ${holders[0].file} (${kb(holders[0].gzipBytes)} gzip)`);
}
const sdkChunks = withSettings.filter((c) => !c.isEntry && c.modules.some(fromSdk));
console.log(
  `with settings: SDK code in ${sdkChunks.length} lazy chunks, ${kb(sdkChunks.reduce((sum, c) => sum + c.gzipBytes, 0))} gzip`,
);
for (const chunk of withSettings.filter((c) => c.isEntry)) {
  const found = chunk.modules.filter(fromSdk);
  if (found.length > 0) problems.push(`with settings: entry ${chunk.file} holds ${found.join(', ')}`);
}

for (const problem of problems) console.error(problem);
process.exitCode = problems.length === 0 ? 0 : 1;
