/**
 * Writes the sandbox cartoons' animation files, one `<cartoon id>.riv` each, into the given
 * folder, and prints each file's size and SHA-256:
 *
 *   node --import tsx scripts/make-cartoon-riv.ts <folder>
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { cartoonRiv } from '../test/fakes/cartoons/sample-cartoon-rivs';
import { sampleCartoons } from '../test/fakes/catalog-service/sample-catalog-data';

const folder = process.argv[2];
if (!folder) {
  process.stderr.write('usage: make-cartoon-riv.ts <folder>\n');
  process.exit(2);
}
mkdirSync(folder, { recursive: true });
for (const cartoon of sampleCartoons()) {
  const bytes = cartoonRiv(cartoon);
  const id = cartoon.id;
  writeFileSync(join(folder, `${id}.riv`), bytes);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  process.stdout.write(`${id}.riv ${bytes.length} ${sha256}\n`);
}
