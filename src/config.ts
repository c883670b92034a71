// Every build setting of the app, read once, with the defaults that serve the embedded demo.

const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export const config = {
  /** Base URL of the league service, without trailing slash. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api/v1').replace(/\/+$/, ''),
  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: text(env.VITE_BUILD_NUMBER, '1'),
  oneSignalAppId: optionalText(env.VITE_ONESIGNAL_APP_ID),
  firebaseConfig: optionalText(env.VITE_FIREBASE_CONFIG),
  /** Root of the maps web service, ending in "/"; the field's address goes into its query. */
  mapsWebAddress: text(env.VITE_MAPS_URL, 'https://maps.apple.com/'),
  publisherNotice: text(env.VITE_PUBLISHER_NOTICE, '© 2026 Korvana Digital UG (haftungsbeschränkt)'),
  publisherName: text(env.VITE_PUBLISHER_NAME, 'Korvana Digital UG (haftungsbeschränkt)'),
  publisherStreet: text(env.VITE_PUBLISHER_STREET, 'Lindenhofstraße 12'),
  publisherTown: text(env.VITE_PUBLISHER_TOWN, '34117 Kassel'),
  publisherEmail: text(env.VITE_PUBLISHER_EMAIL, 'feedback@korvana.example'),
} as const;
