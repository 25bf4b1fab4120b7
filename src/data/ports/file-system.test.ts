/*
 * Runs one table of cases against both the Node and the IndexedDB file systems, so that callers
 * can swap one for the other. Each table row builds a subject: a port, a root path to work under,
 * and a way to open the same storage again. `beforeEach` then creates `a/b` under that root, which
 * the cases rely on when they write into `a`. The last case stands outside the table because it
 * plants raw bytes on the real disk.
 */
import 'fake-indexeddb/auto';

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { IDBFactory } from 'fake-indexeddb';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { createFileSystem } from './file-system';
import { FileSystemException, type FileSystemPort } from './file-system-port';
import { IndexedDbFileSystem } from './file-system.web';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

const directory = temporaryDirectoryPerTest('tovira-fs-');
let webDatabase = 0;

/**
 * `reopen` gives a port over the same storage. On the web it is a second instance on the same
 * factory, so what it reads must have been stored and not merely held by the first.
 */
type Subject = { files: FileSystemPort; root: string; reopen: () => FileSystemPort };

const adapters: [string, () => Promise<Subject>][] = [
  [
    'node',
    async () => {
      // `directory()` is called inside the function, so it runs from `beforeEach` and not while
      // the table is being built.
      const files = createFileSystem({ cacheDirectory: directory() });
      return { files, root: await files.cacheDirectory(), reopen: () => files };
    },
  ],
  [
    'web',
    async () => {
      // A database of its own per test: the IndexedDB factory lives as long as the process.
      const factory = new IDBFactory();
      webDatabase += 1;
      const files = new IndexedDbFileSystem(factory);
      return {
        files,
        root: `${await files.cacheDirectory()}/t${webDatabase}`,
        reopen: () => new IndexedDbFileSystem(factory),
      };
    },
  ],
];

describe.each(adapters)('file system (%s)', (_name, make) => {
  let files: FileSystemPort;
  let root: string;
  let reopen: () => FileSystemPort;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
    ({ files, root, reopen } = await make());
    await files.createDirectory(`${root}/a/b`);
  });

  it('writes, reads, renames over a file and lists only direct children', async () => {
    await files.writeText(`${root}/a/one`, '{"x":"一"}');
    await files.writeText(`${root}/a/two`, 'old');
    await files.rename(`${root}/a/one`, `${root}/a/two`);

    expect(await files.stat(`${root}/a/one`)).toBeNull();
    await expect(reopen().readText(`${root}/a/two`)).resolves.toBe('{"x":"一"}');
    const listed = await files.list(`${root}/a`);
    // Sorted because the port's listing order may differ by platform. The size counts UTF-8 bytes:
    // eight ASCII characters and one of three bytes make 11.
    expect(listed.map((entry) => [entry.name, entry.kind, entry.size]).sort()).toEqual([
      ['b', 'directory', 0],
      ['two', 'file', 11],
    ]);
  });

  it('appends through a writer, with the size growing as it goes, and reads ranges', async () => {
    const writer = await files.openWriter(`${root}/a/media`);
    await writer.write(bytes('hello '));
    expect((await files.stat(`${root}/a/media`))?.size).toBe(6);
    await writer.write(bytes('world'));
    await writer.close();
    // A second close must resolve quietly.
    await writer.close();

    // On the web this range crosses two chunks: "o " ends the first and "wo" begins the second.
    expect(text(await files.readBytes(`${root}/a/media`, 4, 4))).toBe('o wo');
    expect(text(await files.readBytes(`${root}/a/media`, 8, 100))).toBe('rld');
    expect((await files.readBytes(`${root}/a/media`, 20, 5)).length).toBe(0);

    // Opening again empties the file.
    await (await files.openWriter(`${root}/a/media`)).close();
    expect((await files.stat(`${root}/a/media`))?.size).toBe(0);
  });

  it('reads through an open reader at any offset, as a writer appends and after a rename', async () => {
    const writer = await files.openWriter(`${root}/a/media`);
    await writer.write(bytes('hello '));
    const reader = await files.openReader(`${root}/a/media`);
    const into = new Uint8Array(4);
    expect(text(await reader.read(2, into))).toBe('llo ');
    await writer.write(bytes('world'));
    await writer.close();
    await files.rename(`${root}/a/media`, `${root}/a/kept`);

    // The reader was opened at 6 bytes, yet sees all 11. Three bytes are filled, so the returned
    // view is shorter than `into`, whose fourth byte is left from the earlier read.
    expect(text(await reader.read(8, into))).toBe('rld');
    expect((await reader.read(20, into)).length).toBe(0);
    await reader.close();
    await reader.close();
    await expect(reader.read(0, into)).rejects.toBeInstanceOf(FileSystemException);
  });

  it('removes a directory with its contents, and a missing path quietly', async () => {
    await files.writeText(`${root}/a/b/deep`, 'x');
    await files.remove(`${root}/a`);
    await files.remove(`${root}/a`);
    expect(await files.stat(`${root}/a`)).toBeNull();
    expect(await files.stat(`${root}/a/b/deep`)).toBeNull();
  });

  // The operations take the port and root as arguments, since neither exists yet when this table
  // is built.
  it.each([
    ['reading a missing file', (f: FileSystemPort, r: string) => f.readText(`${r}/nope`)],
    ['opening a missing file to read', (f: FileSystemPort, r: string) => f.openReader(`${r}/nope`)],
    [
      'writing into a missing directory',
      (f: FileSystemPort, r: string) => f.writeText(`${r}/x/y`, ''),
    ],
    [
      'renaming a missing file',
      (f: FileSystemPort, r: string) => f.rename(`${r}/nope`, `${r}/a/z`),
    ],
    ['listing a missing directory', (f: FileSystemPort, r: string) => f.list(`${r}/nope`)],
  ])('fails with its own error when %s', async (_case, operation) => {
    await expect(operation(files, root)).rejects.toBeInstanceOf(FileSystemException);
  });
});

it('refuses bytes that are not UTF-8 as text', async () => {
  const files = createFileSystem({ cacheDirectory: directory() });
  // The byte 0xff cannot occur in UTF-8. A lenient decoder would replace it and return a string.
  await writeFile(join(directory(), 'bad'), Buffer.from([0x7b, 0xff, 0x7d]));
  await expect(files.readText(join(directory(), 'bad'))).rejects.toBeInstanceOf(
    FileSystemException,
  );
});
