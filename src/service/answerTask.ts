import type { DocumentFiles } from '../platform/documentFiles';
import { errorText } from '../lib/errorText';
import {
  checkAnswer,
  fetchJson,
  settledWithin,
  type Validators,
  type WorkerAsk,
  type WorkerReply,
} from './answerFetch';
import { ServiceBusy } from './backoff';

const nameAndMessage = (error: unknown) =>
  error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };

/**
 * One request in the worker: fetched, checked as the client will read it, and stored, so that a
 * busy page holds up neither the body nor the copy. Each step is told through `post`.
 */
export async function answerAsk(
  ask: WorkerAsk,
  files: Pick<DocumentFiles, 'write'>,
  post: (reply: WorkerReply) => void,
): Promise<void> {
  const { id } = ask;
  let text: string;
  let validators: Validators | undefined;
  try {
    const fetched = await fetchJson(ask.url, ask.limitMs, () => post({ id, kind: 'head' }), ask.validators);
    // The copy is the answer still: nothing to check or store.
    if ('unchanged' in fetched) return post({ id, kind: 'unchanged' });
    // A wrong-shaped answer must never replace a good copy.
    checkAnswer(ask, fetched.raw);
    text = fetched.text;
    validators = fetched.validators;
  } catch (error) {
    const busy =
      error instanceof ServiceBusy ? { busy: { status: error.status, retryAfter: error.retryAfter } } : {};
    post({ id, kind: 'failed', ...nameAndMessage(error), ...busy });
    return;
  }
  const stored = files.write(ask.file, text).then(
    () => {
      // When the copy was stored, for the tools that time it: the page hears of it later.
      if (typeof performance.mark === 'function') performance.mark(`WROTE ${ask.file}`);
      return 'yes' as const;
    },
    (error: unknown) => ({ error: errorText(error) }),
  );
  if (await settledWithin(stored, ask.holdMs)) {
    post({ id, kind: 'answer', text, stored: await stored, validators });
    return;
  }
  post({ id, kind: 'answer', text, stored: 'later', validators });
  post({ id, kind: 'stored', stored: await stored });
}
