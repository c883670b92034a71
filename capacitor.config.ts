import type { CapacitorConfig } from '@capacitor/cli';

// The shells load the bundled build from dist. For a debug build against a demo service on the
// developer's machine, CAP_SERVER_URL (for example http://10.0.2.2:8080 from the Android emulator)
// makes the web view load the app from that service instead. Plain HTTP is allowed only by the debug
// build's network rules (android/app/src/debug), so a release build made that way fails to load.
const serverUrl = process.env.CAP_SERVER_URL?.trim();

const config: CapacitorConfig = {
  appId: 'de.korvana.baseball',
  appName: 'Baseball',
  webDir: 'dist',
  ...(serverUrl ? { server: { url: serverUrl } } : {}),
};

export default config;
