// The worker that fetches, checks and stores the cached answers, in the same store as the page.
import { webFiles } from '../platform/webFiles';
import type { WorkerAsk, WorkerReply } from './answerFetch';
import { answerAsk } from './answerTask';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

// Open the store now, so that the first answer's copy does not wait for it.
webFiles.prepare();
scope.onmessage = ({ data }) => void answerAsk(data, webFiles, (reply) => scope.postMessage(reply));
