import type { FullConfig } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { buildGuide } from '../tools/build';
import { localKeyPair } from '../tools/push/local-keys';
import { readDeploymentFile } from '../server/deployment';
import { PROXY_HOST_NAME, workerAddress } from './worker-hosts';

/** Listens on `port` (0 for any free one) at `address` and closes again; resolves to the port. */
function probe(address: string, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, address, () => {
      const bound = server.address();
      server.close(() =>
        typeof bound === 'object' && bound ? done(bound.port) : fail(new Error('no port')),
      );
    });
  });
}

/** A port that is free on every worker's address. */
async function portFreeOnAll(addresses: string[]): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const port = await probe(addresses[0], 0);
    const free = await Promise.all(
      addresses.slice(1).map((address) =>
        probe(address, port).then(
          () => true,
          () => false,
        ),
      ),
    );
    if (free.every(Boolean)) return port;
    if (attempt === 20) throw new Error(`No port is free on all of ${addresses.join(', ')}`);
  }
}

/**
 * Builds the guide once for a test deployment and hands the ports to the workers. The test
 * profile addresses the content database over HTTPS through the proxy route, at a host name
 * fixed in the build; each worker's Chromium resolves that name to the worker's own loopback
 * address, where the worker's content server listens on the same ports, so the workers run
 * side by side on one build.
 */
export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const addresses = Array.from({ length: Math.max(1, config.workers) }, (_, index) =>
    workerAddress(index),
  );
  const guidePort = await portFreeOnAll(addresses);
  const tlsPort = await portFreeOnAll(addresses);
  const proxyHost = `${PROXY_HOST_NAME}:${tlsPort}`;
  const settings = { ...readDeploymentFile('deployments/local.json'), env: 'test', proxyHost };
  settings.pushGatewayUrl = `https://${proxyHost}${settings.proxyPath}?url=pushService`;
  // Shared plans are links on the guide's own address: the run's guide port on the first worker's address.
  settings.guideUrl = `http://${addresses[0]}:${guidePort}`;
  // Browser push with this computer's key pair, whose private half the sending tests use.
  settings.webPushPublicKey = localKeyPair().publicKey;
  // Each run builds into a folder of its own, so that runs side by side do not overwrite each other.
  mkdirSync('dist', { recursive: true });
  const runDir = resolve(mkdtempSync(join('dist', 'e2e-')));
  const deploymentFile = join(runDir, 'deployment.json');
  writeFileSync(deploymentFile, JSON.stringify(settings, null, 2));
  await buildGuide(deploymentFile, join(runDir, 'app'));
  process.env['E2E_GUIDE_PORT'] = String(guidePort);
  process.env['E2E_TLS_PORT'] = String(tlsPort);
  process.env['E2E_DEPLOYMENT'] = deploymentFile;
  process.env['E2E_APP_DIR'] = join(runDir, 'app', 'browser');
  return () => rmSync(runDir, { recursive: true, force: true });
}
