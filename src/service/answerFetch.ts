// What the client and its worker share: one request with its limits, and the readers that decide
// whether an answer may replace its offline copy.
import { hashString } from '../records/hash';
import type { Club } from '../records/club';
import { ServiceBusy } from './backoff';
import { cachedReaders, type CachedName } from './endpoints';

export { cachedReaders, type CachedName } from './endpoints';

/** Whether the promise settled within `ms`; a late one goes on unwatched. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([promise.then(() => true), late]).finally(() => clearTimeout(timer));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What the service said identifies an answer, kept beside its copy to ask whether it changed. */
export interface Validators {
  /** The request the answer was for: another club's or leagues' answer shares the file. */
  url: string;
  etag?: string;
  lastModified?: string;
  /** The copy's length, so that a copy stored by another request is never taken for this one. */
  size: number;
  /** A hash of the copy's text: with the size, it tells whether a copy is the one these name. */
  digest?: number;
}

/** The validators of an answer, or undefined when it sent none. */
function validatorsOf(url: string, headers: Headers | undefined, text: string): Validators | undefined {
  const etag = headers?.get('etag') ?? undefined;
  const lastModified = headers?.get('last-modified') ?? undefined;
  if (etag === undefined && lastModified === undefined) return undefined;
  return { url, etag, lastModified, size: text.length, digest: hashString(text) };
}

/** The headers that ask the service to answer 304 when the answer is still the one we have. */
export function conditionalHeaders(validators: Validators | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag !== undefined) headers['if-none-match'] = validators.etag;
  else if (validators?.lastModified !== undefined) headers['if-modified-since'] = validators.lastModified;
  return headers;
}

export type Fetched = { raw: unknown; text: string; validators?: Validators } | { unchanged: true };

/**
 * How the copy's validators reach the service. Chromium (and so Android's WebView) and Firefox
 * revalidate their own HTTP cache for `cache: 'no-cache'`, and the page's own If-None-Match would
 * cost them a CORS preflight at every request; WebKit sent those requests unconditionally, so there
 * (and where there is no HTTP cache, as in Node) the client sends the validators itself.
 */
export function browserRevalidates(userAgent: string | undefined): boolean {
  return userAgent !== undefined && /\b(?:Chrome|Firefox)\//.test(userAgent);
}

const viaBrowserCache = browserRevalidates(
  typeof navigator === 'undefined' ? undefined : navigator.userAgent,
);

/**
 * Whether an answer the browser's cache revalidated is the copy the validators name. Only the tag
 * tells: a service may date a changed answer as before, so an equal date decides nothing.
 */
function sameAnswer(asked: Validators, headers: Headers | undefined): boolean {
  return asked.etag !== undefined && headers?.get('etag') === asked.etag;
}

/** Whether the text is the copy the validators were stored with. */
export function isKeptCopy(text: string, asked: Validators): boolean {
  if (text.length !== asked.size) return false;
  // Validators from before the digest go by the size alone.
  return asked.digest === undefined || hashString(text) === asked.digest;
}

export async function fetchJson(
  url: string,
  limitMs: number,
  onHead?: () => void,
  asked?: Validators,
  browserCache = viaBrowserCache,
): Promise<Fetched> {
  const controller = new AbortController();
  const limit = (what: string) =>
    setTimeout(
      () => controller.abort(new Error(`Timeout: no ${what} within ${limitMs / 1000} seconds`)),
      limitMs,
    );
  let timer = limit('answer');
  try {
    const conditional = browserCache ? {} : conditionalHeaders(asked);
    const response = await fetch(url, {
      method: 'GET',
      signal: controller.signal,
      ...(browserCache ? { cache: 'no-cache' as const } : {}),
      ...(Object.keys(conditional).length > 0 ? { headers: conditional } : {}),
    });
    clearTimeout(timer);
    if (response.status === 429 || response.status === 503) {
      throw new ServiceBusy(response.status, response.headers?.get('retry-after') ?? undefined);
    }
    // A 304 to a request that asked nothing has no answer to go by.
    if (response.status === 304 && asked !== undefined) {
      onHead?.();
      return { unchanged: true };
    }
    if (response.status !== 200) {
      throw new Error(`Error getting data: status code ${response.status}`);
    }
    onHead?.();
    // The browser's cache asked and got a 304: its body is the copy's, which is kept as it is.
    if (browserCache && asked !== undefined && sameAnswer(asked, response.headers)) {
      void response.body?.cancel().catch(() => undefined);
      return { unchanged: true };
    }
    // A body that never ends would keep the spinner for ever: its read gets a limit of its own.
    timer = limit('whole body');
    const text = strictUtf8.decode(await response.arrayBuffer());
    // The same text again (a service that revalidates nothing) is as good as a 304: nothing to write.
    if (asked?.digest !== undefined && isKeptCopy(text, asked)) return { unchanged: true };
    return { raw: JSON.parse(text) as unknown, text, validators: validatorsOf(url, response.headers, text) };
  } finally {
    clearTimeout(timer);
  }
}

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
  /** The validators of the copy kept: a 304 leaves the copy as it is. */
  validators?: Validators;
}

/**
 * What the worker says of a request, in this order: its head came; the checked answer, with its
 * copy stored, refused (`error`) or still on its way (`later`); then, if later, how the copy went.
 * An answer unchanged since the copy says only that, and stores nothing. A request that fails says
 * only that, with the error's name and message (and a busy service's status and Retry-After).
 */
export type WorkerReply =
  | { id: number; kind: 'head' }
  | {
      id: number;
      kind: 'answer';
      text: string;
      stored: 'yes' | 'later' | { error: string };
      validators?: Validators;
    }
  | { id: number; kind: 'unchanged' }
  | { id: number; kind: 'stored'; stored: 'yes' | { error: string } }
  | {
      id: number;
      kind: 'failed';
      name: string;
      message: string;
      busy?: { status: number; retryAfter?: string };
    };

/** The validators stored beside a copy, or undefined when they cannot be used again. */
export function readValidators(text: string): Validators | undefined {
  const value = JSON.parse(text) as Partial<Validators> | null;
  if (typeof value !== 'object' || value === null) return undefined;
  const { url, etag, lastModified, size, digest } = value;
  if (typeof url !== 'string' || typeof size !== 'number') return undefined;
  if (digest !== undefined && typeof digest !== 'number') return undefined;
  // Sent as headers again: anything a header cannot carry would fail every later request.
  const headerText = (text: unknown) =>
    text === undefined || (typeof text === 'string' && /^[\x20-\x7e]+$/.test(text));
  if (!headerText(etag) || !headerText(lastModified)) return undefined;
  return { url, etag, lastModified, size, digest };
}
