// Checks the Android and iOS projects as far as this machine can without an SDK: builds the
// app (or takes the test command's build), runs `cap sync` on a copy of the projects and reads
// the configs the native builds use.
/* eslint-disable @typescript-eslint/no-floating-promises -- node:test runs the suites it returns itself */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, realpath, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { build } from 'vite';
import { sharedBuild } from '../tools/sharedBuild';

const checkout = join(import.meta.dirname, '..');
const appId = 'de.korvana.baseball';
let work: string;
let syncOutput: string;

const read = (...path: string[]) => readFile(join(work, ...path), 'utf8');
const readCommitted = (...path: string[]) => readFile(join(checkout, ...path), 'utf8');

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

before(async () => {
  // A copy, so that the test leaves the checkout's projects alone.
  work = await mkdtemp(join(tmpdir(), 'korvana-shells-'));
  for (const name of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
    await cp(join(checkout, name), join(work, name), { recursive: true });
  }
  await symlink(join(checkout, 'node_modules'), join(work, 'node_modules'), 'dir');
  const built = sharedBuild();
  if (built) {
    await cp(built, join(work, 'dist'), { recursive: true });
  } else {
    await build({
      root: checkout,
      configFile: join(checkout, 'vite.config.ts'),
      cacheDir: join(work, '.vite-cache'),
      logLevel: 'error',
      build: { outDir: join(work, 'dist'), emptyOutDir: true },
    });
  }
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.CAP_SERVER_URL;
  const cli = join(checkout, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [cli, 'sync'], { cwd: work, env });
  syncOutput = stdout + stderr;
});

after(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

describe('cap sync', () => {
  it('copies the whole built app into both projects', async () => {
    const built = await filesBelow(join(work, 'dist'));
    assert.ok(built.includes('index.html') && built.includes('sw.js'), built.join(', '));
    for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const copied = await filesBelow(join(work, publicDir));
      for (const file of built) assert.ok(copied.includes(file), `${file} missing in ${publicDir}`);
      assert.equal(await read(publicDir, 'index.html'), await read('dist', 'index.html'));
    }
  });

  it('writes the app id and name, and no server address, into both native configs', async () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = JSON.parse(await read(path)) as Record<string, unknown>;
      assert.equal(config.appId, appId, path);
      assert.equal(config.appName, 'Baseball', path);
      assert.equal(config.server, undefined, `${path}: the shell must load its bundled files`);
    }
  });

  it('leaves the committed native project files as they are', async () => {
    // A plugin added to package.json without a sync would be missing from the native builds.
    const modules = await realpath(join(checkout, 'node_modules'));
    for (const path of [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]) {
      // The copy reaches node_modules by another relative path than the checkout does.
      const fromCopy = relative(join(work, dirname(path)), modules);
      const fromCheckout = relative(join(checkout, dirname(path)), join(checkout, 'node_modules'));
      const generated = (await read(path)).replaceAll(fromCopy, fromCheckout);
      assert.equal(generated, await readCommitted(path), `${path} is stale: run npx cap sync and commit`);
    }
    assert.doesNotMatch(syncOutput, /\[error\]/);
  });

  it('keeps the command-line tool, the core, the platforms and every plugin on one major', async () => {
    const pkg = JSON.parse(await readCommitted('package.json')) as Record<string, Record<string, string>>;
    const lock = JSON.parse(await readCommitted('package-lock.json')) as {
      packages: Record<string, { version: string }>;
    };
    const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) =>
      name.startsWith('@capacitor/'),
    );
    const installed = names.map((name) => `${name}@${lock.packages[`node_modules/${name}`].version}`);
    const majors = new Set(installed.map((entry) => entry.split('@')[2].split('.')[0]));
    assert.ok(names.includes('@capacitor/android') && names.includes('@capacitor/ios'), names.join(', '));
    assert.deepEqual([...majors], ['7'], installed.join(', '));
  });
});

describe('Android project', () => {
  it('is named Baseball with the app id', async () => {
    assert.match(await read('android/app/src/main/res/values/strings.xml'), /name="app_name">Baseball</);
    const gradle = await read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${appId}"`));
    assert.match(gradle, new RegExp(`namespace "${appId}"`));
  });

  it('asks for the internet and, from Android 13 on, for notifications', async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="${permission}" />`));
    }
  });

  it('allows plain HTTP only in debug builds and only to the local demo service', async () => {
    assert.match(await read('android/app/src/main/AndroidManifest.xml'), /usesCleartextTraffic="false"/);
    assert.match(
      await read('android/app/src/debug/AndroidManifest.xml'),
      /networkSecurityConfig="@xml\/network_security_config"/,
    );
    const rules = await read('android/app/src/debug/res/xml/network_security_config.xml');
    assert.match(rules, /<base-config cleartextTrafficPermitted="false" \/>/);
    const hosts = [...rules.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    assert.deepEqual(hosts.sort(), ['10.0.2.2', '127.0.0.1', 'localhost']);
    // The Cordova plugin manifest that sync writes must not switch cleartext on for every build.
    assert.doesNotMatch(
      await read('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
      /usesCleartextTraffic/,
    );
  });

  it("keeps the app's data out of backups and transfers, and shares files from the cache only", async () => {
    const manifest = await read('android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = await read('android/app/src/main/res/xml/data_extraction_rules.xml');
    assert.doesNotMatch(rules, /<include\b/);
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="([a-z]+)" \/>/g)].map((match) => match[1]);
      assert.deepEqual(excluded.sort(), ['database', 'external', 'file', 'root', 'sharedpref'], part);
    }
    const paths = await read('android/app/src/main/res/xml/file_paths.xml');
    const shared = [...paths.matchAll(/<([a-z-]+-path)\b([^>]*)\/>/g)].map((match) => match[1]);
    assert.deepEqual(shared, ['cache-path']);
  });
});

describe('iOS project', () => {
  it('is named Baseball with the bundle id and keeps the transport security default', async () => {
    const plist = await read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleDisplayName<\/key>\s*<string>Baseball<\/string>/);
    assert.doesNotMatch(plist, /NSAppTransportSecurity|NSAllowsArbitraryLoads/);
    const project = await read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    assert.deepEqual([...new Set(ids)], [appId]);
  });

  it("keeps the app's documents folder out of the Files app", async () => {
    const plist = await read('ios/App/App/Info.plist');
    assert.doesNotMatch(plist, /UIFileSharingEnabled|LSSupportsOpeningDocumentsInPlace/);
  });
});
