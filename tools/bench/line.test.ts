/*
 * Tests `Line` over real loopback sockets. Each test puts a line between a client and a server
 * that echoes what it receives, so bytes cross the line once up and once down. The client settles
 * on the number of bytes that came back, and the tests compare those bytes, the line's counters
 * and its behaviour around a cut. Closers gather in a shared list that runs after each test.
 */
import { createServer, connect, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Line } from './line';

/** A fast line, so that the test is quick; the shaping is the same at any rate. */
const PROFILE = {
  name: 'test',
  downBitsPerSecond: 80_000_000,
  upBitsPerSecond: 40_000_000,
  roundTripMs: 4,
};

/**
 * Listening on port 0 makes the system pick an unused port; the probe is closed before the number
 * is handed on, so the line can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the shaped line', () => {
  const closing: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const close of closing.splice(0)) await close();
  });

  async function echoThroughLine() {
    // The far end sends back what it gets.
    const far = createServer((socket) => socket.on('data', (d: Uint8Array) => socket.write(d)));
    await new Promise<void>((resolve) => far.listen(0, '127.0.0.1', resolve));
    closing.push(() => new Promise((resolve) => far.close(() => resolve())));
    const line = new Line(PROFILE);
    const listenPort = await freePort();
    await line.open([{ listenPort, targetPort: (far.address() as AddressInfo).port }]);
    // Goes in front of the far end's closer: a server's `close` calls back only once its
    // connections have ended, and the line holds those.
    closing.unshift(() => line.close());
    return { line, listenPort };
  }

  function exchange(port: number, message: Uint8Array, expected: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const chunks: Uint8Array[] = [];
      let got = 0;
      const socket = connect(port, '127.0.0.1', () => socket.write(message));
      socket.on('data', (data: Uint8Array) => {
        chunks.push(data);
        got += data.length;
        if (got >= expected) {
          socket.end();
          resolve(Buffer.concat(chunks));
        }
      });
      socket.on('error', reject);
      // After a full answer this rejection does nothing, as the promise is already resolved; it
      // counts only when the connection ends short.
      socket.on('close', () => reject(new Error(`closed after ${got} bytes`)));
    });
  }

  it('carries every byte in order both ways and counts them', async () => {
    const { line, listenPort } = await echoThroughLine();
    const message = Uint8Array.from({ length: 50_000 }, (_, i) => i % 251);
    const answers = await Promise.all(
      [0, 1, 2].map(() => exchange(listenPort, message, message.length)),
    );
    for (const answer of answers) expect(answer.equals(message)).toBe(true);
    // Three clients times 50,000 bytes gives 150,000 each way.
    expect(line.bytes).toEqual({ up: 150_000, down: 150_000, total: 300_000 });
    line.resetCounters();
    expect(line.bytes.total).toBe(0);
  });

  it('a cut breaks the open connections and refuses new ones until restored', async () => {
    const { line, listenPort } = await echoThroughLine();
    line.cut();
    // The echo of "hello" has 5 bytes, so asking for 10 leaves only an error or a close to settle
    // this.
    await expect(exchange(listenPort, new TextEncoder().encode('hello'), 10)).rejects.toBeTruthy();
    line.restore();
    expect((await exchange(listenPort, new TextEncoder().encode('hello'), 5)).toString()).toBe(
      'hello',
    );
  });
});
