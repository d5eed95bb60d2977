import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Counts the bytes a server writes to its clients, headers included. */
export class ByteMeter {
  private closed = 0;
  private readonly open = new Set<Socket>();

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.open.add(socket);
      socket.on('close', () => {
        this.open.delete(socket);
        this.closed += socket.bytesWritten;
      });
    });
  }

  total(): number {
    let sum = this.closed;
    for (const socket of this.open) sum += socket.bytesWritten;
    return sum;
  }

  /** Resolves once nothing has been written for `quietMs`, or after `limitMs`. */
  async settle(quietMs = 1000, limitMs = 20_000): Promise<void> {
    const end = Date.now() + limitMs;
    let last = this.total();
    let since = Date.now();
    while (Date.now() < end) {
      await new Promise((done) => setTimeout(done, 100));
      const now = this.total();
      if (now !== last) {
        last = now;
        since = Date.now();
      } else if (Date.now() - since >= quietMs) {
        return;
      }
    }
  }
}
