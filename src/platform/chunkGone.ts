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

/** Where the reload keeps the place, in session storage. */
export const placeKey = 'korvana.placeBeforeReload';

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

/** The place kept by the reload before this start, once. */
export function takePlaceAfterReload(
  storage: () => Pick<Storage, 'getItem' | 'removeItem'> = () => window.sessionStorage,
): Place | undefined {
  let text: string | null;
  try {
    const store = storage();
    text = store.getItem(placeKey);
    store.removeItem(placeKey);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { tab, pages } = value as Record<string, unknown>;
    if (typeof tab !== 'number' || !Number.isInteger(tab) || tab < 0) return undefined;
    if (!Array.isArray(pages) || !pages.every((page) => typeof page === 'string')) return undefined;
    return { tab, pages: pages };
  } catch {
    return undefined;
  }
}
