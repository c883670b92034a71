// Checks what the push and Firebase SDKs need from the shells: `cap sync` on copies of the projects,
// with and without the developer's Firebase files, and the iOS push settings.
/* eslint-disable @typescript-eslint/no-floating-promises -- node:test runs the suites it returns itself */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const checkout = join(import.meta.dirname, '..');
const firebaseFiles = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
const copies: string[] = [];

/** A synced copy of the projects, with the Firebase files or without; only the configs matter here. */
async function synced(withFirebaseFiles: boolean) {
  const work = await mkdtemp(join(tmpdir(), 'korvana-sdk-shells-'));
  copies.push(work);
  for (const name of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
    await cp(join(checkout, name), join(work, name), { recursive: true });
  }
  for (const file of firebaseFiles) await rm(join(work, file), { force: true });
  if (withFirebaseFiles) for (const file of firebaseFiles) await writeFile(join(work, file), '{}');
  await symlink(join(checkout, 'node_modules'), join(work, 'node_modules'), 'dir');
  await mkdir(join(work, 'dist'));
  await writeFile(join(work, 'dist', 'index.html'), '<!doctype html><title>Baseball</title>');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.CAP_SERVER_URL;
  const cli = join(checkout, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const { stdout, stderr } = await promisify(execFile)(process.execPath, [cli, 'sync'], { cwd: work, env });
  const read = (path: string) => readFile(join(work, path), 'utf8');
  return {
    output: stdout + stderr,
    android:
      (await read('android/capacitor.settings.gradle')) + (await read('android/app/capacitor.build.gradle')),
    androidPlugins: await read('android/app/src/main/assets/capacitor.plugins.json'),
    ios: await read('ios/App/CapApp-SPM/Package.swift'),
  };
}

let without: Awaited<ReturnType<typeof synced>>;
let withFiles: Awaited<ReturnType<typeof synced>>;

before(async () => {
  // One after the other: the command-line tool rewrites a file inside the shared node_modules.
  without = await synced(false);
  withFiles = await synced(true);
});

after(async () => {
  for (const work of copies) await rm(work, { recursive: true, force: true });
});

describe('cap sync with the SDK plugins', () => {
  it('puts the push SDK into both shells and reports no missing configuration', () => {
    for (const result of [without, withFiles]) {
      assert.match(result.android, /onesignal-cordova-plugin\/build-extras-onesignal\.gradle/);
      assert.match(result.ios, /\.product\(name: "onesignal-cordova-plugin"/);
      assert.doesNotMatch(result.output, /\[error\]|Configuration required/);
    }
  });

  it('adds the Firebase plugins to a shell only when its Firebase file is there', () => {
    for (const plugin of ['analytics', 'messaging']) {
      assert.match(withFiles.android, new RegExp(`project\\(':capacitor-firebase-${plugin}'\\)`));
      assert.match(withFiles.androidPlugins, new RegExp(`@capacitor-firebase/${plugin}`));
      assert.match(withFiles.ios, new RegExp(`@capacitor-firebase/${plugin}`));
    }
    assert.doesNotMatch(without.android + without.androidPlugins + without.ios, /firebase/i);
  });

  it('builds for the iOS version the push SDK requires', () => {
    assert.match(without.ios, /platforms: \[\.iOS\(\.v15\)\]/);
  });
});

describe('Shell settings for push', () => {
  const committed = (path: string) => readFile(join(checkout, path), 'utf8');

  it('gives the iOS app the push capability and lets the app open notification links', async () => {
    const project = await committed('ios/App/App.xcodeproj/project.pbxproj');
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    assert.deepEqual(entitlements, ['App/App.entitlements', 'App/App.entitlements']);
    assert.match(await committed('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
    const plist = await committed('ios/App/App/Info.plist');
    assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
    assert.match(plist, /<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/);
    assert.match(
      await committed('ios/App/App/AppDelegate.swift'),
      /capacitorDidRegisterForRemoteNotifications/,
    );
  });

  it('lets the Android app, not the push SDK, open notification links', async () => {
    assert.match(
      await committed('android/app/src/main/AndroidManifest.xml'),
      /<meta-data android:name="com\.onesignal\.suppressLaunchURLs" android:value="true" \/>/,
    );
  });

  it('keeps analytics collection and the messaging token off until the app turns them on', async () => {
    const manifest = await committed('android/app/src/main/AndroidManifest.xml');
    for (const name of ['firebase_analytics_collection_enabled', 'firebase_messaging_auto_init_enabled']) {
      assert.match(manifest, new RegExp(`android:name="${name}" android:value="false"`));
    }
    const plist = await committed('ios/App/App/Info.plist');
    for (const key of ['FIREBASE_ANALYTICS_COLLECTION_ENABLED', 'FirebaseMessagingAutoInitEnabled']) {
      assert.match(plist, new RegExp(`<key>${key}</key>\\s*<false/>`));
    }
  });

  it('applies the Google services plugin only with a google-services.json', async () => {
    assert.match(
      await committed('android/app/build.gradle'),
      /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*\}/,
    );
  });
});
