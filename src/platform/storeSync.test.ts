import { describe, expect, it, vi } from 'vitest';
import { broadcastStoreSync, type StoredPart } from './storeSync';

describe('Word between tabs over the broadcast channel', () => {
  it('reaches the other tabs, not the one that stored, and ignores foreign messages', async () => {
    const [writer, reader] = [broadcastStoreSync(), broadcastStoreSync()];
    const heardByWriter = vi.fn();
    const heard: StoredPart[] = [];
    writer.onChange(heardByWriter);
    const stop = reader.onChange((part) => heard.push(part));
    new BroadcastChannel('korvana.store').postMessage('something else');
    writer.announce('leagues');
    writer.announce('preferences');
    await vi.waitFor(() => expect(heard).toEqual(['leagues', 'preferences']));
    expect(heardByWriter).not.toHaveBeenCalled();
    stop();
    // A third tab hears the next word; by then the stopped listener would have heard it too.
    const witness = vi.fn();
    broadcastStoreSync().onChange(witness);
    writer.announce('club');
    await vi.waitFor(() => expect(witness).toHaveBeenCalledWith('club'));
    expect(heard).toEqual(['leagues', 'preferences']);
  });
});
