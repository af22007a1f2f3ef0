/**
 * A phone's line on the loopback: TCP proxies that share one shaped link, so that every
 * request (of the page, its workers or its offline worker, over HTTP or TLS) crosses the same
 * line. Each direction has a bandwidth and a one-way delay of half the round trip; the bytes
 * of all connections queue in each direction one after another, as on one radio link, and
 * each piece is delivered once it has been sent whole and the delay has passed. Everything is
 * computed from the clock, not drawn at random, so two runs shape alike.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LineProfile {
  name: string;
  /** Bits per second towards the phone. */
  downBitsPerSecond: number;
  /** Bits per second from the phone. */
  upBitsPerSecond: number;
  /** Milliseconds of a round trip, half of it each way. */
  roundTripMs: number;
}

/** The slow 4G of the common mobile audits, and a slower, crowded line. */
export const LINE_PROFILES: readonly LineProfile[] = [
  { name: 'slow 4G', downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, roundTripMs: 150 },
  { name: 'crowded', downBitsPerSecond: 500_000, upBitsPerSecond: 500_000, roundTripMs: 400 },
];

/** Pieces are queued at most this large, so that connections take turns on the link. */
const PIECE_BYTES = 1460;

/**
 * One direction of the link: a queue that sends one piece after another at its rate. What
 * crosses it arrives in the order it was queued (pieces, ends and resets alike), each when it
 * has been sent whole and the delay has passed.
 */
class Direction {
  bytes = 0;
  private busyUntil = 0;
  private readonly queue: { at: number; arrive: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** Bytes by route (the port the line listens on), since the last reset. */
  readonly byRoute = new Map<number, number>();

  /** Queues `data` and calls `deliver` with each piece when it has crossed the line. */
  send(data: Uint8Array, route: number, deliver: (piece: Uint8Array) => void): void {
    this.byRoute.set(route, (this.byRoute.get(route) ?? 0) + data.length);
    for (let at = 0; at < data.length; at += PIECE_BYTES) {
      const piece = data.subarray(at, at + PIECE_BYTES);
      this.bytes += piece.length;
      this.busyUntil = Math.max(this.busyUntil, performance.now()) + piece.length / this.bytesPerMs;
      this.push(this.busyUntil + this.delayMs, () => deliver(piece));
    }
  }

  /** Calls `then` once everything queued so far has crossed the line (an end follows the data). */
  after(then: () => void): void {
    this.push(Math.max(this.busyUntil, performance.now()) + this.delayMs, then);
  }

  private push(at: number, arrive: () => void): void {
    this.queue.push({ at, arrive });
    if (this.queue.length === 1) this.pump();
  }

  private pump(): void {
    this.timer = null;
    const now = performance.now();
    while (this.queue.length > 0 && this.queue[0]!.at <= now) this.queue.shift()!.arrive();
    if (this.queue.length > 0)
      this.timer = setTimeout(() => this.pump(), Math.max(0, this.queue[0]!.at - now));
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
  }
}

/** Where the line's listeners forward to, and on which port each listens. */
export interface LineRoute {
  listenPort: number;
  targetPort: number;
  /** Where the far end listens: another loopback address, so that it may keep the same port. */
  targetHost?: string;
}

export class Line {
  private readonly down: Direction;
  private readonly up: Direction;
  private readonly servers: Server[] = [];
  private readonly sockets = new Set<Socket>();
  private isCut = false;

  constructor(readonly profile: LineProfile) {
    this.down = new Direction(profile.downBitsPerSecond / 8000, profile.roundTripMs / 2);
    this.up = new Direction(profile.upBitsPerSecond / 8000, profile.roundTripMs / 2);
  }

  /** Bytes that crossed the line since the last reset, each way (TCP payload: headers, bodies, TLS). */
  get bytes(): { down: number; up: number; total: number } {
    return { down: this.down.bytes, up: this.up.bytes, total: this.down.bytes + this.up.bytes };
  }

  /** Bytes both ways since the last reset through the route listening on `port`. */
  bytesOf(port: number): number {
    return (this.down.byRoute.get(port) ?? 0) + (this.up.byRoute.get(port) ?? 0);
  }

  resetCounters(): void {
    for (const direction of [this.down, this.up]) {
      direction.bytes = 0;
      direction.byRoute.clear();
    }
  }

  /** Starts listening on 127.0.0.1 for each route. */
  async open(routes: readonly LineRoute[]): Promise<void> {
    for (const route of routes) {
      const server = createServer((client) =>
        this.accept(client, route.listenPort, route.targetHost ?? '127.0.0.1', route.targetPort),
      );
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(route.listenPort, '127.0.0.1', () => resolve());
      });
      this.servers.push(server);
    }
  }

  /** The line goes down: every open connection breaks and new ones are refused, until `restore`. */
  cut(): void {
    this.isCut = true;
    for (const socket of this.sockets) socket.destroy();
  }

  restore(): void {
    this.isCut = false;
  }

  async close(): Promise<void> {
    this.up.stop();
    this.down.stop();
    for (const socket of this.sockets) socket.destroy();
    await Promise.all(
      this.servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  }

  private accept(client: Socket, route: number, targetHost: string, targetPort: number): void {
    if (this.isCut) {
      client.destroy();
      return;
    }
    const target = connect(targetPort, targetHost);
    client.setNoDelay(true);
    target.setNoDelay(true);
    for (const socket of [client, target]) {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    // A connection's first bytes wait for the handshake's round trip, as on a real line.
    let open = false;
    const early: Uint8Array[] = [];
    setTimeout(() => {
      open = true;
      for (const data of early.splice(0)) this.up.send(data, route, (piece) => target.write(piece));
    }, this.profile.roundTripMs);
    client.on('data', (data: Uint8Array) => {
      if (!open) early.push(data);
      else this.up.send(data, route, (piece) => !target.destroyed && target.write(piece));
    });
    target.on('data', (data: Uint8Array) =>
      this.down.send(data, route, (piece) => !client.destroyed && client.write(piece)),
    );
    // What is still on the line arrives before the end does.
    client.on('end', () => this.up.after(() => target.end()));
    target.on('end', () => this.down.after(() => client.end()));
    // A side that has gone ends the other once its last bytes have crossed (end flushes them).
    client.on('close', () => this.up.after(() => target.end()));
    target.on('close', () => this.down.after(() => client.end()));
  }
}
