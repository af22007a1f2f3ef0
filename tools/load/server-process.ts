// The content server of the load test, in a process of its own so that its memory is
// measured apart from the phones'. It serves the sample fair on 127.0.0.1 and answers the
// parent's questions over the IPC channel: its address once ready, its memory when asked.
import { startContentServer } from '../../server/content-server';
import { LOCAL_DEPLOYMENT, readDeploymentFile } from '../../server/deployment';

export type ServerMessage =
  | { kind: 'ready'; guideUrl: string; documentCount: number }
  | { kind: 'memory'; rss: number; heapUsed: number };

async function main(): Promise<void> {
  const server = await startContentServer({
    host: '127.0.0.1',
    guidePort: 0,
    couchPort: null,
    appDir: null,
    settings: readDeploymentFile(LOCAL_DEPLOYMENT),
  });
  const send = (message: ServerMessage) => process.send?.(message);
  process.on('message', (message: { kind?: string }) => {
    if (message.kind === 'memory') {
      const { rss, heapUsed } = process.memoryUsage();
      send({ kind: 'memory', rss, heapUsed });
    } else if (message.kind === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  // Without its parent there is nothing to serve.
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
  send({ kind: 'ready', guideUrl: server.guideUrl, documentCount: server.documentCount });
}

main().catch((error: unknown) => {
  console.error('LoadServer -> could not start:', error);
  process.exit(1);
});
