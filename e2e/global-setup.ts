import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { buildGuide } from '../tools/build';
import { readDeploymentFile } from '../server/deployment';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/**
 * Builds the guide for a test deployment whose proxy host is a free local port, and hands
 * the ports to the workers. The test profile addresses the content database over HTTPS
 * through the proxy route, with a certificate made for the run.
 */
export default async function globalSetup(): Promise<() => void> {
  const [guidePort, tlsPort] = [await freePort(), await freePort()];
  const settings = { ...readDeploymentFile('deployments/local.json'), env: 'test', proxyHost: `127.0.0.1:${tlsPort}` };
  settings.pushGatewayUrl = `https://127.0.0.1:${tlsPort}${settings.proxyPath}?url=pushService`;
  // Shared plans are links on the guide's own address: the run's guide port.
  settings.guideUrl = `http://127.0.0.1:${guidePort}`;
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
