// Notification permission and device token through the Firebase messaging plugin, used in the
// phone shells when VITE_FIREBASE_CONFIG is set. The web keeps the local layer: a web token would
// need a messaging service worker and key that this app does not ship, and set-up waits for it.
import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { MessagingService } from './messaging';

export function createFirebaseMessaging(
  plugin: Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'deleteToken'>,
): MessagingService {
  return {
    requestPermission: async () => (await plugin.requestPermissions()).receive === 'granted',
    async getToken() {
      const { token } = await plugin.getToken();
      if (!token) throw new Error('Messaging returned no device token');
      return token;
    },
    deleteToken: () => plugin.deleteToken(),
  };
}

export const firebaseMessaging = createFirebaseMessaging(FirebaseMessaging);
