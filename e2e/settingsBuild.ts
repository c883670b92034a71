// The app built with build settings of a journey's own (the SDKs' fake values), into a folder of
// its own, beside the build the other journeys share.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export interface SettingsBuild {
  /** The built app, for the demo service to serve. */
  dist: string;
  remove(): Promise<void>;
}

export async function buildWithSettings(
  name: string,
  settings: Record<string, string>,
): Promise<SettingsBuild> {
  const temp = await mkdtemp(join(tmpdir(), `korvana-${name}-`));
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: 'vite.config.ts',
      cacheDir: join(temp, 'cache'),
      logLevel: 'error',
      build: { outDir: join(temp, 'dist'), emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  return { dist: join(temp, 'dist'), remove: () => rm(temp, { recursive: true, force: true }) };
}
