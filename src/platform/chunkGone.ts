/**
 * Sent when a part's code failed again at the user's retry although the server has its files now:
 * the engine kept a module that failed once as failed (Firefox, WebKit), and only a reload asks
 * for it again.
 */
export const chunkGoneEvent = 'korvana:chunkGone';

/** A retry that failed while every file of the part answers: the engine kept a failed module. */
export class KeptModuleFailure extends Error {
  override name = 'KeptModuleFailure';
}

/** Where the user is: the tab, and the pages pushed over it that can be opened again by name. */
export interface Place {
  tab: number;
  pages: readonly string[];
}

let readPlace: (() => Place) | undefined;

/** Lets the shell say where the user is, for a reload that should bring them back there. */
export function keepPlaceAcrossReload(read: () => Place): () => void {
  readPlace = read;
  return () => {
    if (readPlace === read) readPlace = undefined;
  };
}

export function placeNow(): Place | undefined {
  return readPlace?.();
}
