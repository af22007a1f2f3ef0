/**
 * Runs every check and test: `tsx tools/run-tests.ts [WORD...]` runs only the steps whose
 * name contains one of the words ("lint", "browser", ...).
 *
 * The checks (formatting, lint, type checks) come first and run side by side; when one
 * fails, the run stops there, before the slow test steps. Each test step then runs even
 * when an earlier one failed, so one run shows every failure. The exit status is non-zero
 * when any step failed. Each step's time is printed at the end.
 */
import { spawn } from 'node:child_process';

const bin = (name: string) => `node_modules/.bin/${name}`;

interface Step {
  name: string;
  command: string;
  args: string[];
}

const checks: Step[] = [
  {
    name: 'formatting (prettier --check)',
    command: bin('prettier'),
    args: ['--check', '--log-level', 'warn', '.'],
  },
  { name: 'lint (eslint)', command: bin('eslint'), args: ['--max-warnings', '0', '.'] },
  {
    name: 'type checks of the app',
    command: bin('tsc'),
    args: ['-p', 'tsconfig.app.json', '--noEmit'],
  },
  {
    name: 'type checks of the replica worker',
    command: bin('tsc'),
    args: ['-p', 'tsconfig.worker.json', '--noEmit'],
  },
  {
    name: 'type checks of the unit tests',
    command: bin('tsc'),
    args: ['-p', 'tsconfig.spec.json', '--noEmit'],
  },
  {
    name: 'type checks of the content server, tools and browser tests',
    command: bin('tsc'),
    args: ['-p', 'tsconfig.node.json', '--noEmit'],
  },
];

const tests: Step[] = [
  { name: 'unit and component tests', command: bin('ng'), args: ['test', '--watch=false'] },
  {
    name: 'content server and tools tests',
    command: bin('vitest'),
    args: ['run', '--config', 'vitest.node.config.ts'],
  },
  { name: 'browser tests', command: bin('playwright'), args: ['test'] },
];

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

interface Outcome {
  ok: boolean;
  seconds: number;
  output: string;
}

/** Runs a step; a quiet step keeps its output to print it in one piece afterwards. */
function run(step: Step, quiet: boolean): Promise<Outcome> {
  const started = performance.now();
  return new Promise((done) => {
    const child = spawn(step.command, step.args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env,
    });
    let output = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    const finish = (ok: boolean, extra = '') =>
      done({ ok, seconds: (performance.now() - started) / 1000, output: output + extra });
    child.once('error', (error) => finish(false, `${step.command}: ${error.message}\n`));
    child.once('close', (code) => finish(code === 0));
  });
}

const only = process.argv.slice(2);
const chosen = (step: Step) => !only.length || only.some((word) => step.name.includes(word));
const timings: string[] = [];
const failed: string[] = [];

function report(): never {
  console.log(`\n${timings.join('\n')}`);
  console.log(failed.length ? `\nFailed: ${failed.join('; ')}` : '\nEvery step passed.');
  process.exit(failed.length ? 1 : 0);
}

async function main(): Promise<never> {
  // A word that names no step would otherwise run nothing and report success.
  const unknown = only.filter((word) => ![...checks, ...tests].some((s) => s.name.includes(word)));
  if (unknown.length) {
    console.log(`No step's name contains ${unknown.map((word) => `"${word}"`).join(', ')}.`);
    console.log(`The steps are:\n${[...checks, ...tests].map((s) => `  ${s.name}`).join('\n')}`);
    process.exit(2);
  }
  const chosenChecks = checks.filter(chosen);
  if (chosenChecks.length) {
    console.log(`\n=== checks: ${chosenChecks.map((step) => step.name).join(', ')}\n`);
    const outcomes = await Promise.all(chosenChecks.map((step) => run(step, true)));
    chosenChecks.forEach((step, i) => {
      const { ok, seconds, output } = outcomes[i];
      timings.push(
        `${ok ? 'passed' : 'FAILED'}  ${seconds.toFixed(1).padStart(6)} s  ${step.name}`,
      );
      if (ok) return;
      failed.push(step.name);
      console.log(`--- ${step.name} failed:\n${output.trimEnd()}\n`);
    });
    if (failed.length) {
      const hint = failed.includes(checks[0].name) ? ' "npm run format" fixes the formatting.' : '';
      console.log(`The checks failed, so the tests did not run.${hint}`);
      report();
    }
  }

  for (const step of tests.filter(chosen)) {
    console.log(`\n=== ${step.name}\n`);
    const { ok, seconds } = await run(step, false);
    timings.push(`${ok ? 'passed' : 'FAILED'}  ${seconds.toFixed(1).padStart(6)} s  ${step.name}`);
    if (!ok) failed.push(step.name);
  }
  report();
}

void main();
