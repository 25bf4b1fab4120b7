// Runs the mutation tests on the files given: `npm run mutate -- src/a.ts src/b.ts`.
import { spawnSync } from 'node:child_process';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: npm run mutate -- <source files>');
  process.exit(2);
}
const run = spawnSync('npx', ['stryker', 'run', '--mutate', files.join(',')], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
