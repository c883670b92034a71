// Word between tabs of the web app that share one origin, and so one documents store and one set of
// preferences: each tab tells the others what it stored, and they read it afresh before they write.

/** What a tab stores: club.json, leagues.json, the preference keys. */
export type StoredPart = 'club' | 'leagues' | 'preferences' | 'consent';

const parts: readonly StoredPart[] = ['club', 'leagues', 'preferences', 'consent'];

export interface StoreSync {
  /** Tells the other tabs that this tab has stored `part`. */
  announce(part: StoredPart): void;
  /** Calls `changed` whenever another tab has stored something; returns the function that stops it. */
  onChange(changed: (part: StoredPart) => void): () => void;
}

const channelName = 'korvana.store';

/** A broadcast channel of the origin; where there is none (older web views), a tab hears nothing. */
export function broadcastStoreSync(): StoreSync {
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (channel === undefined && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(channelName);
    }
    return channel;
  };
  return {
    announce(part) {
      try {
        open()?.postMessage(part);
      } catch {
        // A closed or refused channel costs only the other tabs' fresh read.
      }
    },
    onChange(changed) {
      const listen = open();
      if (listen === undefined) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const part = event.data as StoredPart;
        if (parts.includes(part)) changed(part);
      };
      listen.addEventListener('message', onMessage);
      return () => listen.removeEventListener('message', onMessage);
    },
  } satisfies StoreSync;
}

/** Tabs in one test: each `tab()` hears what the others announce, a task later, like a channel. */
export class MemoryStoreSyncHub {
  readonly #tabs = new Set<Set<(part: StoredPart) => void>>();
  /** Everything announced, in order, for tests to look at. */
  readonly announced: StoredPart[] = [];

  tab(): StoreSync {
    const own = new Set<(part: StoredPart) => void>();
    this.#tabs.add(own);
    return {
      announce: (part) => {
        this.announced.push(part);
        for (const listeners of this.#tabs) {
          if (listeners === own) continue;
          for (const changed of listeners) setTimeout(() => changed(part), 0);
        }
      },
      onChange: (changed) => {
        own.add(changed);
        return () => own.delete(changed);
      },
    } satisfies StoreSync;
  }
}
