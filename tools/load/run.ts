/**
 * The load test: `npm run test:load [-- --phones 200] [--time-limit 300]`.
 *
 * Starts the content server with the sample fair on 127.0.0.1 (in a process of its own),
 * runs that many first downloads at once through the proxy route, as phones do when the
 * fair's gates open, and reports documents served per second, the download times and the
 * server's memory. It fails when any phone did not get every document, or when the time
 * limit (seconds) passes first. The phones run in this one process, so on one machine the
 * figures measure the phones' side as much as the server's.
 */
import { parseArgs } from 'node:util';
import { formatReport, runLoad } from './load';

async function main(): Promise<number> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      phones: { type: 'string', default: '200' },
      'time-limit': { type: 'string', default: '300' },
    },
    strict: true,
  });
  const phones = Number(values.phones);
  const timeLimitMs = Number(values['time-limit']) * 1000;
  console.log(`Load test: ${phones} first downloads at once, at most ${timeLimitMs / 1000} s`);
  const report = await runLoad({ phones, timeLimitMs });
  console.log(formatReport(report));
  return report.complete === report.phones ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
