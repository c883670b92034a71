import { vi } from 'vitest';

/** 'hang' sends no head; 'endless body' sends a head and a body that never ends. */
export type FakeAnswer =
  | { status?: number; body?: string | Uint8Array; headers?: Record<string, string> }
  | 'offline'
  | 'hang'
  | 'endless body';

type Init = { signal?: AbortSignal; headers?: Record<string, string> };

/** Replaces fetch with answers chosen per URL; records the URLs asked for and the headers sent. */
export function fakeFetch(
  route: (url: string, headers: Record<string, string>) => FakeAnswer | Promise<FakeAnswer>,
) {
  const urls: string[] = [];
  const sent: Record<string, string>[] = [];
  const fetchMock = vi.fn((url: string, init?: Init) => {
    urls.push(url);
    sent.push(init?.headers ?? {});
    return Promise.resolve(route(url, init?.headers ?? {})).then((answer) => respond(answer, init));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { urls, sent, fetchMock };
}

function respond(answer: FakeAnswer, init?: Init): Promise<Response> {
  {
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
      });
    }
    if (answer === 'endless body') {
      const endless = {
        status: 200,
        headers: new Headers(),
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
          }),
      };
      return Promise.resolve(endless as unknown as Response);
    }
    const body = answer.body ?? '';
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    // A plain object: the Response constructor refuses a 304 with a body.
    const response = {
      status: answer.status ?? 200,
      headers: new Headers(answer.headers),
      arrayBuffer: () =>
        Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
    };
    return Promise.resolve(response as unknown as Response);
  }
}

export const json = (value: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(value) });
