import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * On the web each plugin imports its implementation at its first call, so set-up
 * fetched them one after another, and the app waits for the stored club before its
 * first render. Bundled here, the plugins' own imports resolve without a request
 * (about 3 KB gzip in the first bundle, less than one round trip). The reference
 * keeps the bundler from dropping them. Files on the web go straight to IndexedDB (indexedDbFiles.ts), so
 * the filesystem plugin's web part stays out.
 */
export const webPlugins = [PreferencesWeb, NetworkWeb] as const;
