import { logger } from '../lib/log';
import type { Validators, WorkerAsk, WorkerReply } from './answerFetch';
import { ServiceBusy } from './backoff';

const log = logger('service');

/** What the client needs of a worker; a fake in tests. */
export interface WorkerLike {
  postMessage(ask: WorkerAsk): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** The answer worker of this build, in its own chunk. */
export const startAnswerWorker = (): WorkerLike =>
  new Worker(new URL('./answerWorker.ts', import.meta.url), { type: 'module', name: 'answers' });

/** The worker could not be started or stopped: the page fetches and stores the answer itself. */
export class WorkerGone extends Error {
  constructor() {
    super('The answer worker is not running');
    this.name = 'WorkerGone';
  }
}

export interface AskHandlers {
  /** The answer's head came. */
  onHead(): void;
  /** The copy is stored (`error` undefined) or was not; called before the answer is handed over. */
  onStored(error: string | undefined, text: string, validators: Validators | undefined): void;
}

/** The checked answer with its validators, or word that the copy kept is the answer still. */
export type WorkerAnswer = { text: string; validators?: Validators } | { unchanged: true };

interface Waiting extends AskHandlers {
  resolve(answer: WorkerAnswer): void;
  reject(error: Error): void;
  /** The answer, once handed over while its copy is still on its way. */
  text?: string;
  validators?: Validators;
}

const errorOf = ({ name, message, busy }: Extract<WorkerReply, { kind: 'failed' }>) => {
  if (busy !== undefined) return new ServiceBusy(busy.status, busy.retryAfter);
  const error = new Error(message);
  error.name = name;
  return error;
};

/**
 * The page's side of the answer workers. A worker is started for a request when every running one
 * is busy, up to `size`: the start's answers come together, and one worker reading one answer
 * would hold up the copies of the others.
 */
export class AnswerWorker {
  readonly #start: () => WorkerLike;
  readonly #size: number;
  /** Each running worker, with its requests not yet answered. */
  readonly #busy = new Map<WorkerLike, number>();
  #gone = false;
  #next = 0;
  readonly #waiting = new Map<number, Waiting & { worker: WorkerLike }>();

  constructor(start: () => WorkerLike, size = 4) {
    this.#start = start;
    this.#size = size;
  }

  get gone(): boolean {
    return this.#gone;
  }

  /** The checked answer; rejects with the request's error, or with `WorkerGone`. */
  ask(ask: Omit<WorkerAsk, 'id'>, handlers: AskHandlers): Promise<WorkerAnswer> {
    let worker: WorkerLike;
    try {
      if (this.#gone) throw new WorkerGone();
      worker = this.#idlest();
    } catch {
      this.#lose();
      return Promise.reject(new WorkerGone());
    }
    const id = ++this.#next;
    this.#busy.set(worker, (this.#busy.get(worker) ?? 0) + 1);
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { ...handlers, resolve, reject, worker });
      worker.postMessage({ ...ask, id });
    });
  }

  #idlest(): WorkerLike {
    let idlest: WorkerLike | undefined;
    for (const [worker, count] of this.#busy) {
      if (idlest === undefined || count < (this.#busy.get(idlest) ?? 0)) idlest = worker;
    }
    if (idlest !== undefined && (this.#busy.get(idlest) === 0 || this.#busy.size >= this.#size))
      return idlest;
    return this.#started();
  }

  #started(): WorkerLike {
    const worker = this.#start();
    this.#busy.set(worker, 0);
    worker.onmessage = ({ data }) => this.#receive(data);
    // A script that did not load, or a worker that broke: the page takes over.
    worker.onerror = (event) => {
      event.preventDefault();
      log.warn('The answer worker stopped: the page fetches the answers itself');
      this.#lose();
    };
    worker.onmessageerror = () => this.#lose();
    return worker;
  }

  #done(id: number, worker: WorkerLike) {
    this.#waiting.delete(id);
    const count = this.#busy.get(worker);
    if (count !== undefined) this.#busy.set(worker, count - 1);
  }

  #receive(reply: WorkerReply) {
    const waiting = this.#waiting.get(reply.id);
    if (waiting === undefined) return;
    const stored = (outcome: 'yes' | { error: string }, text: string, validators: Validators | undefined) =>
      waiting.onStored(outcome === 'yes' ? undefined : outcome.error, text, validators);
    switch (reply.kind) {
      case 'head':
        waiting.onHead();
        return;
      case 'answer':
        if (reply.stored === 'later') {
          waiting.text = reply.text;
          waiting.validators = reply.validators;
        } else {
          this.#done(reply.id, waiting.worker);
          stored(reply.stored, reply.text, reply.validators);
        }
        waiting.resolve({ text: reply.text, validators: reply.validators });
        return;
      case 'unchanged':
        this.#done(reply.id, waiting.worker);
        waiting.resolve({ unchanged: true });
        return;
      case 'stored':
        this.#done(reply.id, waiting.worker);
        stored(reply.stored, waiting.text ?? '', waiting.validators);
        return;
      case 'failed':
        this.#done(reply.id, waiting.worker);
        waiting.reject(errorOf(reply));
    }
  }

  #lose() {
    this.#gone = true;
    for (const worker of this.#busy.keys()) worker.terminate();
    this.#busy.clear();
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const asked of waiting) {
      if (asked.text === undefined) asked.reject(new WorkerGone());
      else asked.onStored('The answer worker stopped', asked.text, asked.validators);
    }
  }
}
