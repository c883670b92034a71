// A page that writes files of each size through the web file layer, in the page and in a worker,
// and reads them back through it: singly, and read ahead together as the start reads them.
import { webFiles } from '../../platform/webFiles';
import { sizedText, type WriteAsk, type WriteReply } from './text';

export interface SizeRow {
  length: number;
  writer: 'page' | 'worker';
  /** How the text came back: 'same', or what went wrong. */
  read: string;
  readAhead: string;
}

const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
const waiting = new Map<string, (reply: WriteReply) => void>();
worker.onmessage = ({ data }: MessageEvent<WriteReply>) => waiting.get(data.name)?.(data);

function writeInWorker(ask: WriteAsk): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.set(ask.name, ({ error }) => (error === undefined ? resolve() : reject(new Error(error))));
    worker.postMessage(ask);
  });
}

async function outcome(length: number, reading: Promise<string>): Promise<string> {
  try {
    const text = await reading;
    if (text.length !== length) return `${text.length} characters`;
    return text === sizedText(length) ? 'same' : 'other text';
  } catch (error) {
    return String(error);
  }
}

async function readBack(lengths: readonly number[]): Promise<SizeRow[]> {
  const rows = lengths.flatMap((length) =>
    (['page', 'worker'] as const).map((writer) => ({ length, writer, name: `${writer}-${length}.json` })),
  );
  for (const { length, writer, name } of rows) {
    if (writer === 'page') {
      await webFiles.write(name, sizedText(length));
    } else {
      await writeInWorker({ name, length });
      webFiles.writtenByWorker(name);
    }
  }
  const direct: string[] = [];
  for (const row of rows) direct.push(await outcome(row.length, webFiles.read(row.name)));
  // Largest first: a small file read ahead behind a large one must come too.
  webFiles.prepare(rows.map((row) => row.name).reverse());
  const ahead: string[] = [];
  for (const row of rows) ahead.push(await outcome(row.length, webFiles.read(row.name)));
  return rows.map(({ length, writer }, i) => ({ length, writer, read: direct[i], readAhead: ahead[i] }));
}

// Driven from outside through a global: started, then polled, as every driver can.
const state = window as unknown as { readBackSizes(lengths: number[]): void; sizeRows?: SizeRow[] | string };
state.readBackSizes = (lengths) => {
  state.sizeRows = undefined;
  readBack(lengths).then(
    (rows) => (state.sizeRows = rows),
    (error: unknown) => (state.sizeRows = String(error)),
  );
};
