#!/usr/bin/env node
// Keeps N processor cores busy while a command runs, to show that the checks
// stay green on a loaded machine:
//   node scripts/cpu-load.mjs [N] -- bash .ci/run
// Starts N child processes that spin, runs the command (if given; else waits
// for Ctrl+C), then stops each child by its own pid and exits with the
// command's status. Prints how long the command took.
import { spawn } from 'node:child_process';

const separator = process.argv.indexOf('--');
const options = separator === -1 ? process.argv.slice(2) : process.argv.slice(2, separator);
const command = separator === -1 ? [] : process.argv.slice(separator + 1);
const count = Number.parseInt(options[0] ?? '6', 10);
if (!Number.isInteger(count) || count < 1) {
  console.error('usage: node scripts/cpu-load.mjs [N] -- command ...');
  process.exit(2);
}

const SPIN = 'for (;;) { Math.sqrt(Math.random()); }';
const spinners = Array.from({ length: count }, () =>
  spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }),
);
console.log(`cpu-load: ${count} busy processes (pids ${spinners.map((c) => c.pid).join(' ')})`);

let stopped = false;
function stopSpinners() {
  if (stopped) return;
  stopped = true;
  for (const child of spinners) {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
}
process.on('exit', stopSpinners);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopSpinners();
    process.exit(130);
  });
}

if (command.length === 0) {
  console.log('cpu-load: running until stopped (Ctrl+C)');
} else {
  const started = Date.now();
  const [program = '', ...args] = command;
  const run = spawn(program, args, { stdio: 'inherit' });
  run.on('exit', (code, signal) => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(
      `cpu-load: "${command.join(' ')}" took ${seconds} s under load, status ${code ?? signal}`,
    );
    stopSpinners();
    process.exit(code ?? 1);
  });
}
