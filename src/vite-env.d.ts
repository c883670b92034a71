/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges into Vite's own interface and checks nothing at run time; a variable unset at build time
 * reads as undefined, hence the optional fields.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_MAPS_URL?: string;
  readonly VITE_PUBLISHER_NOTICE?: string;
  readonly VITE_PUBLISHER_NAME?: string;
  readonly VITE_PUBLISHER_STREET?: string;
  readonly VITE_PUBLISHER_TOWN?: string;
  readonly VITE_PUBLISHER_EMAIL?: string;
}
