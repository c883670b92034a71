// Fault switches for journeys and reliability tests; only active with DEMO_FAULTS=1.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const faultKinds = [
  'drop',
  'status500',
  'delay',
  'hang',
  'malformed',
  'invalid-utf8',
  'wrong-shape',
  'null',
  'html-page',
  'busy',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  prefix: string;
  kind: FaultKind;
  /** For `delay`: seconds before the response head; for `busy`: the Retry-After (none if unset). */
  seconds?: number;
}

export class FaultSwitches {
  private faults: Fault[] = [];

  set(fault: Fault): void {
    this.faults = [...this.faults.filter((f) => f.prefix !== fault.prefix), fault];
  }

  reset(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return [...this.faults];
  }

  /** The fault of the longest matching prefix. */
  match(path: string): Fault | undefined {
    return this.faults
      .filter((f) => path.startsWith(f.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
  }
}

export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'Erwartet: {"prefix": "/api/v1/...", "kind": "..."}';
  const { prefix, kind, seconds } = body as Record<string, unknown>;
  if (typeof prefix !== 'string' || !prefix.startsWith('/')) return '"prefix" muss ein Pfad sein';
  if (typeof kind !== 'string' || !(faultKinds as readonly string[]).includes(kind)) {
    return `"kind" muss eines von ${faultKinds.join(', ')} sein`;
  }
  if (seconds !== undefined && (typeof seconds !== 'number' || !(seconds >= 0) || seconds > 600)) {
    return '"seconds" muss eine Zahl von 0 bis 600 sein';
  }
  return { prefix, kind: kind as FaultKind, seconds: seconds };
}

/**
 * Answers the request as the fault says. Returns true when the fault took the
 * request over; `delay` returns false after its wait so the real answer follows.
 */
export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const json = (status: number, body: Buffer | string) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  };
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status500':
      json(500, JSON.stringify({ error: 'Interner Fehler (Demo)' }));
      return true;
    case 'hang':
      // Keep the connection open and never answer.
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, (fault.seconds ?? 11) * 1000));
      return false;
    case 'malformed':
      json(200, '{"leagues": [1, 2,');
      return true;
    case 'invalid-utf8':
      json(200, Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]));
      return true;
    case 'wrong-shape':
      json(200, JSON.stringify({ unexpected: true }));
      return true;
    case 'null':
      json(200, 'null');
      return true;
    case 'busy':
      // An overloaded service: 503, with the wait it asks for when the switch names one.
      res.writeHead(503, {
        'content-type': 'application/json; charset=utf-8',
        ...(fault.seconds === undefined ? {} : { 'retry-after': String(fault.seconds) }),
      });
      res.end(JSON.stringify({ error: 'Überlastet (Demo)' }));
      return true;
    case 'html-page':
      // What hosts and captive portals answer for a file they do not have.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>Anmeldung</title><p>Bitte melden Sie sich an.</p>');
      return true;
  }
}
