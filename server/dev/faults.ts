import type { Socket } from 'node:net';

export type FaultMode = 'fail' | 'stall' | 'lose';
const MODES: readonly FaultMode[] = ['fail', 'stall', 'lose'];

/** How long a stalled request is held before its connection is cut anyway. */
const STALL_MS = 60_000;

/**
 * Makes the next requests of a path fail at transport level: "fail" cuts the
 * connection, "stall" keeps it open without an answer, "lose" applies the request
 * and then cuts the connection instead of sending the reply.
 */
export class FaultInjector {
  private readonly armed = new Map<string, { mode: FaultMode; count: number }>();
  private readonly held = new Map<Socket, NodeJS.Timeout>();

  arm(path: string, count: number, mode: FaultMode): void {
    if (count <= 0) this.armed.delete(path);
    else this.armed.set(path, { mode, count });
  }

  /** The fault to apply to this request of the path, counting it off. */
  take(path: string): FaultMode | null {
    const entry = this.armed.get(path);
    if (!entry) return null;
    entry.count -= 1;
    if (entry.count <= 0) this.armed.delete(path);
    return entry.mode;
  }

  hold(socket: Socket): void {
    const timer = setTimeout(() => this.release(socket), STALL_MS);
    timer.unref();
    this.held.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      this.held.delete(socket);
    });
  }

  private release(socket: Socket): void {
    const timer = this.held.get(socket);
    if (timer) clearTimeout(timer);
    this.held.delete(socket);
    socket.destroy();
  }

  releaseAll(): void {
    for (const socket of [...this.held.keys()]) this.release(socket);
    this.armed.clear();
  }
}

export function isFaultMode(value: unknown): value is FaultMode {
  return MODES.includes(value as FaultMode);
}
