// The web's local push and messaging layers keep their data in the browser's storage.
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalMessaging } from './messaging';
import { BrowserTagStore, LocalPush } from './push';

beforeEach(() => localStorage.clear());

describe('The local messaging layer', () => {
  it('keeps one token per installation until it is deleted', async () => {
    const messaging = new LocalMessaging();
    const token = await messaging.getToken();
    expect(await new LocalMessaging().getToken()).toBe(token);
    await messaging.deleteToken();
    expect(localStorage.getItem('korvana.messaging.token')).toBeNull();
    expect(await messaging.getToken()).not.toBe(token);
  });
});

describe('The local push layer', () => {
  it('stores no tag before consent and removes its store when consent is taken back', async () => {
    const push = new LocalPush(new BrowserTagStore(), true);
    await push.sendTags({ club: 'AB' });
    expect(localStorage.getItem('korvana.push.tags')).toBeNull();
    await push.setConsent(true);
    await push.sendTags({ club: 'AB', clubId: 17 });
    expect(await push.getTags()).toEqual({ club: 'AB', clubId: 17 });
    await push.setConsent(false);
    expect(localStorage.getItem('korvana.push.tags')).toBeNull();
    expect(await push.getTags()).toEqual({});
  });
});
