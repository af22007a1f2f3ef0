/**
 * Where each browser-test worker's content server listens. The build is made once, for a
 * proxy host name; every worker listens on a loopback address of its own (the whole
 * 127.0.0.0/8 block is loopback) and points that name at it in its Chromium, so the workers
 * share the ports without meeting. The content server answers to the name because it is
 * the deployment's own proxy host, and to the address because it listens there.
 */

/** The proxy host of the test deployment; it resolves only inside the tests' Chromium. */
export const PROXY_HOST_NAME = 'proxy.kavendra.test';

/**
 * The loopback address of the worker with this parallel index (0, 1, ...): 127.0.0.1 for
 * the first, so that one worker runs where only that address is loopback (macOS).
 */
export function workerAddress(parallelIndex: number): string {
  return `127.0.0.${1 + parallelIndex}`;
}

/** The Chromium switch that resolves the proxy host to a worker's address. */
export function hostResolverSwitch(address: string): string {
  return `--host-resolver-rules=MAP ${PROXY_HOST_NAME} ${address}`;
}
