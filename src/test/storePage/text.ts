// The same text of a given length in the page and in the worker, shaped like the service's answers.

const record = (n: number) =>
  `{"id":${n},"game":"Bärenried Bears – Adlerbrück Falcons","field":"Hauptstraße ${n % 97}"},`;

/**
 * `length` characters. The dash makes it a string of two bytes a character, as a decoded answer
 * may be: what the store serialises is then twice the length.
 */
export function sizedText(length: number): string {
  const parts: string[] = [];
  let total = 0;
  for (let n = 0; total < length; n++) {
    const part = record(n);
    parts.push(part);
    total += part.length;
  }
  return parts.join('').slice(0, length);
}

export interface WriteAsk {
  name: string;
  length: number;
}

/** The worker's reply: undefined when it wrote the file, else why not. */
export interface WriteReply {
  name: string;
  error?: string;
}
