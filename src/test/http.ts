import { vi } from 'vitest';

/** 'hang' sends no head; 'endless body' sends a head and a body that never ends. */
export type FakeAnswer =
  { status?: number; body?: string | Uint8Array } | 'offline' | 'hang' | 'endless body';

/** Replaces fetch with answers chosen per URL; records the URLs asked for. */
export function fakeFetch(route: (url: string) => FakeAnswer | Promise<FakeAnswer>) {
  const urls: string[] = [];
  const fetchMock = vi.fn((url: string, init?: { signal?: AbortSignal }) => {
    urls.push(url);
    return Promise.resolve(route(url)).then((answer) => respond(answer, init));
  });
  vi.stubGlobal('fetch', fetchMock);
  return { urls, fetchMock };
}

function respond(answer: FakeAnswer, init?: { signal?: AbortSignal }): Promise<Response> {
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
      arrayBuffer: () =>
        Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
    };
    return Promise.resolve(response as unknown as Response);
  }
}

export const json = (value: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(value) });
