// Writes files through the web file layer from a worker, as the answer worker does.
import { webFiles } from '../../platform/webFiles';
import { sizedText, type WriteAsk, type WriteReply } from './text';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteAsk>) => void) | null;
  postMessage(reply: WriteReply): void;
};

scope.onmessage = ({ data: { name, length } }) =>
  void webFiles.write(name, sizedText(length)).then(
    () => scope.postMessage({ name }),
    (error: unknown) => scope.postMessage({ name, error: String(error) }),
  );
