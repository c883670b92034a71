import type { Socket } from 'node:net';

/**
 * A socket that sends nothing, or only part of a request head, is closed within seconds, and the
 * open sockets are capped below the process's file limit; at the cap, a new socket takes the place
 * of the one idle the longest: idle clients cannot use the server up.
 */
export const connectionLimits = {
  headersTimeout: 5_000,
  requestTimeout: 10_000,
  keepAliveTimeout: 5_000,
  /** How often the two limits above are checked. */
  connectionsCheckingInterval: 1_000,
  /** Node's limits above only watch sockets that have sent something: this one closes the silent. */
  idleSocketTimeout: 5_000,
  maxConnections: 4_096,
} as const;

/**
 * The open sockets, split into those with a request being answered and the idle ones (silent, half
 * a request head sent, or between two requests), the latter in the order they became idle.
 */
export class Sockets {
  private readonly idle = new Set<Socket>();
  private readonly answering = new Map<Socket, number>();

  constructor(private readonly cap: number) {}

  /** Takes a new socket in; at the cap it closes the socket idle the longest, or, with none, the new one. */
  admit(socket: Socket): void {
    if (this.idle.size + this.answering.size >= this.cap) {
      const oldest = this.idle.values().next();
      if (oldest.done) return void socket.destroy();
      this.idle.delete(oldest.value);
      oldest.value.destroy();
    }
    this.idle.add(socket);
    socket.once('close', () => {
      this.idle.delete(socket);
      this.answering.delete(socket);
    });
  }

  requestStarted(socket: Socket): void {
    this.idle.delete(socket);
    this.answering.set(socket, (this.answering.get(socket) ?? 0) + 1);
  }

  requestEnded(socket: Socket): void {
    const left = (this.answering.get(socket) ?? 1) - 1;
    if (left > 0) return void this.answering.set(socket, left);
    this.answering.delete(socket);
    if (!socket.destroyed) this.idle.add(socket);
  }

  isIdle(socket: Socket): boolean {
    return !this.answering.has(socket);
  }
}
