import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';

// The shells load the bundled build from dist. For a debug build against a demo service on the
// developer's machine, CAP_SERVER_URL (for example http://10.0.2.2:8080 from the Android emulator)
// makes the web view load the app from that service instead. Plain HTTP is allowed only by the debug
// build's network rules (android/app/src/debug), so a release build made that way fails to load.
const serverUrl = process.env.CAP_SERVER_URL?.trim();

// Firebase starts as soon as its plugins load, and on iOS an app without the developer's
// GoogleService-Info.plist ends right there. So each shell gets the Firebase plugins only when its
// own Firebase file is in place (paths from the project root, where the Capacitor CLI runs).
const firebaseFiles = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};
const dependencies = Object.keys(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> })
    .dependencies ?? {},
);
const pluginsFor = (shell: keyof typeof firebaseFiles) =>
  existsSync(firebaseFiles[shell])
    ? dependencies
    : dependencies.filter((name) => !name.startsWith('@capacitor-firebase/'));

const config: CapacitorConfig = {
  appId: 'de.korvana.baseball',
  appName: 'Baseball',
  webDir: 'dist',
  ...(serverUrl ? { server: { url: serverUrl } } : {}),
  android: { includePlugins: pluginsFor('android') },
  ios: { includePlugins: pluginsFor('ios') },
};

export default config;
