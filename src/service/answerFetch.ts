// What the client and its worker share: one request with its limits, and the readers that decide
// whether an answer may replace its offline copy.
import { Club, clubsFromJson } from '../records/club';
import { weeksFromJson } from '../records/game';
import { asObject, objectList, reqArray } from '../records/json';
import { leaguesFromJSON } from '../records/league';
import { standingsFromJson } from '../records/standing';

/** Whether the promise settled within `ms`; a late one goes on unwatched. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export async function fetchJson(
  url: string,
  limitMs: number,
  onHead?: () => void,
): Promise<{ raw: unknown; text: string }> {
  const controller = new AbortController();
  const limit = (what: string) =>
    setTimeout(
      () => controller.abort(new Error(`Timeout: no ${what} within ${limitMs / 1000} seconds`)),
      limitMs,
    );
  let timer = limit('answer');
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    clearTimeout(timer);
    if (response.status !== 200 && response.status !== 304) {
      throw new Error(`Error getting data: status code ${response.status}`);
    }
    onHead?.();
    // A body that never ends would keep the spinner for ever: its read gets a limit of its own.
    timer = limit('whole body');
    const text = strictUtf8.decode(await response.arrayBuffer());
    return { raw: JSON.parse(text) as unknown, text };
  } finally {
    clearTimeout(timer);
  }
}

/** The readers of the cached answers, by cache name. Each throws on an answer of the wrong shape. */
export const cachedReaders = {
  clubs: clubsFromJson,
  club: (data: unknown) => Club.fromJson(asObject(data, 'club')),
  organizations: (data: unknown) => objectList(data ?? [], 'organizations'),
  // An answer without a league list is unreadable, not empty: the user's list must survive it.
  leagues: (data: unknown) => leaguesFromJSON(reqArray(asObject(data, 'leagues answer'), 'leagues')),
  games: (data: unknown) => weeksFromJson(data ?? []),
  standings: (data: unknown) => standingsFromJson(data ?? []),
};

export type CachedName = keyof typeof cachedReaders;

/** How a cached answer is checked: by its reader and, for one club, by the club asked for. */
export interface AnswerCheck {
  reader: CachedName;
  clubId?: number;
}

/** The stored club is replaced by this answer: it must be the club asked for. */
export function acceptClub(answer: Club, askedId: number | undefined): void {
  if (answer.id !== askedId) {
    throw new TypeError(`The club answer describes club ${answer.id}, not club ${askedId}`);
  }
}

/** Reads an answer as the client will, and throws where the client would refuse it. */
export function checkAnswer({ reader, clubId }: AnswerCheck, raw: unknown): void {
  if (raw === null) throw new TypeError('The answer is null');
  const data = cachedReaders[reader](raw);
  if (reader === 'club') acceptClub(data as Club, clubId);
}

/** A request for the worker: fetch `url`, check the answer and store it as `file`. */
export interface WorkerAsk extends AnswerCheck {
  id: number;
  url: string;
  limitMs: number;
  file: string;
  /** How long the answer waits for its copy to be stored before it is handed over anyway. */
  holdMs: number;
}

/**
 * What the worker says of a request, in this order: its head came; the checked answer, with its
 * copy stored, refused (`error`) or still on its way (`later`); then, if later, how the copy went.
 * A request that fails says only that, with the error's name and message.
 */
export type WorkerReply =
  | { id: number; kind: 'head' }
  | { id: number; kind: 'answer'; text: string; stored: 'yes' | 'later' | { error: string } }
  | { id: number; kind: 'stored'; stored: 'yes' | { error: string } }
  | { id: number; kind: 'failed'; name: string; message: string };
