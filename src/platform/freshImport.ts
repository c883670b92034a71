// The build (tools/freshImports.ts) routes the app's dynamic imports through here. Firefox and
// WebKit keep a module that failed to load as failed for the page's life: importing the same URL
// again fails at once, without a request. So after a failure the chunk is asked for under a new URL.
// A module that the chunk imports itself (one shared by several pages) keeps its URL, though: when
// that one failed, only a reload loads it again. The retry then tells which it was.
import { KeptModuleFailure } from './chunkGone';

type ImportUrl = (url: string) => Promise<unknown>;
/** Whether the server (or the offline worker) hands out the file now. */
type Answers = (url: string) => Promise<boolean>;

export function createFreshImport(importUrl: ImportUrl, answers: Answers) {
  const failures = new Map<string, number>();
  /** `graph` names the files that come with the chunk (Vite's preload list), all beside it. */
  return async function freshImport<T>(
    load: () => Promise<T>,
    url: string,
    graph: readonly string[] = [],
  ): Promise<T> {
    const failed = failures.get(url);
    if (failed === undefined) {
      try {
        return await load();
      } catch (error) {
        failures.set(url, 1);
        throw error;
      }
    }
    try {
      // Chromium fetches a failed module again; then the page keeps one copy of it.
      return await load();
    } catch {
      try {
        // The query keeps the file's name, so the service worker's copy still serves it offline.
        const module = (await importUrl(`${url}?again=${failed}`)) as T;
        // A later start asks for the plain URL, which the engine's cache may still hold as failed.
        void answers(url);
        return module;
      } catch (error) {
        failures.set(url, failed + 1);
        // Vite names them from the app's root; they all lie beside the chunk.
        const names = graph.map((path) => path.slice(path.lastIndexOf('/') + 1));
        const files = [url, ...names.map((name) => new URL(`./${name}`, url).href)];
        const answered = await Promise.all(files.map(answers));
        // Every file is there now: the failure is one the engine kept. Else the server still fails
        // (a 503, no connection): the message stays, and the next retry asks again.
        if (answered.every(Boolean)) {
          throw new KeptModuleFailure(`${url}: a module failed before and is kept failed`, { cause: error });
        }
        throw error;
      }
    }
  };
}

const probeMs = 10_000;

/**
 * Asks the server (or the offline worker) for the file itself, past the engine's cache: WebKit keeps
 * a failed answer there even across a reload, and this one takes its place. The app's one download
 * outside the service client: it checks the app's own files, which a module import cannot tell.
 */
async function fileAnswers(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeMs);
  try {
    // eslint-disable-next-line no-restricted-globals -- see above
    const response = await fetch(url, { cache: 'reload', signal: controller.signal });
    // Read to the end, so that the engine keeps this answer.
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const freshImport = createFreshImport((url) => import(/* @vite-ignore */ url), fileAnswers);
