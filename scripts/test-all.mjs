// Every test: the Jest suites, the stand-in service's own tests, then the browser flows.
import { spawnSync } from 'node:child_process';

/**
 * The label doubles as the skip name: PACTLINE_SKIP="Jest suites,Browser flows" leaves only the
 * service tests. Names must match exactly.
 */
const steps = [
  ['Jest suites', 'npx', ['jest', '--ci']],
  ['Stand-in service tests', 'npm', ['run', '--silent', 'test:service']],
  ['Browser flows', 'npm', ['run', '--silent', 'test:e2e']],
];

const skip = new Set((process.env.PACTLINE_SKIP ?? '').split(',').filter(Boolean));
let failed = 0;
for (const [name, command, args] of steps) {
  if (skip.has(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or a signal ended it, which also counts as
  // failed. Later steps still run.
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds}s ===`);
  if (!ok) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
