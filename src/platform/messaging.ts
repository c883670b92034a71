export interface MessagingService {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  /** Gives the device token back; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
}

/** A token that stays the same for this installation. */
export class LocalMessaging implements MessagingService {
  private token: string | undefined;

  constructor(private readonly storageKey: string | undefined = 'korvana.messaging.token') {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getToken(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    let token: string | null = null;
    try {
      if (this.storageKey) token = localStorage.getItem(this.storageKey);
    } catch {
      token = null;
    }
    if (!token) {
      token = `local-${crypto.randomUUID()}`;
      try {
        if (this.storageKey) localStorage.setItem(this.storageKey, token);
      } catch {
        // Blocked storage: the token lasts for this run only.
      }
    }
    this.token = token;
    return Promise.resolve(token);
  }

  deleteToken(): Promise<void> {
    this.token = undefined;
    try {
      if (this.storageKey) localStorage.removeItem(this.storageKey);
    } catch {
      // Blocked storage held nothing.
    }
    return Promise.resolve();
  }
}
