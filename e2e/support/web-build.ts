import { join } from 'node:path';

/** The folder of the end-to-end web build, made once before the workers start. */
export const e2eWebDir = join(__dirname, '..', '..', '.tmp', 'e2e-web');
