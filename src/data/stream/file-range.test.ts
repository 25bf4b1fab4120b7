/*
 * Sends ranges of a random 10,000-byte body and checks both the bytes that arrive and how the file
 * was used. A wrapper around the real file system logs the reads and closes, while a fake client
 * consumes each chunk late. The download is either complete from the start or grown by the test
 * while the sending runs. However a send ends, its reader is expected to be closed.
 */
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { StateError } from '@/core/errors';
import { MediaDownload } from '@/data/cache/media-download';
import { createFileSystem } from '@/data/ports/file-system';
import {
  FileSystemException,
  type FileSystemPort,
  type FileWriter,
} from '@/data/ports/file-system-port';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { sendFileRange } from './file-range';
import { ConnectionGone } from './loopback-http-server';
import { ReadBufferPool } from './read-buffer-pool';

const directory = temporaryDirectoryPerTest('tovira-file-range-');
/**
 * Random content makes a chunk that is repeated, skipped or read from the wrong offset visible in
 * the comparison.
 */
const body = new Uint8Array(randomBytes(10_000));
const real = createFileSystem();

/**
 * The history of one opened reader: the offsets in the order they were asked for, including one
 * that then failed, and whether close was called.
 */
type Opened = { readonly path: string; readonly reads: number[]; closed: boolean };

/** The real file system, recording each reader; a read from `failAt` fails. */
function watchedFiles(failAt?: number): { files: FileSystemPort; opened: Opened[] } {
  const opened: Opened[] = [];
  const files: FileSystemPort = {
    ...real,
    openReader: async (path) => {
      const reader = await real.openReader(path);
      const record: Opened = { path, reads: [], closed: false };
      opened.push(record);
      return {
        read: async (offset, into) => {
          if (record.closed) throw new Error('read after close');
          record.reads.push(offset);
          // The offset must match exactly, so failAt has to be the start of a read, such as 3,000
          // with chunks of 1,000 from offset 0.
          if (offset === failAt) throw new FileSystemException('Cannot read file', path);
          return reader.read(offset, into);
        },
        close: async () => {
          // Marked before the real close is awaited, so a read that overlaps the closing is caught
          // as well.
          record.closed = true;
          await reader.close();
        },
      };
    },
  };
  return { files, opened };
}

/**
 * A client that, like a socket, reads each chunk only when its write completes, a turn of the
 * event loop later: a buffer filled again before that would send other bytes. It goes away
 * (answers false) once `leaveAfter` bytes have arrived.
 */
function client(leaveAfter = Infinity) {
  const parts: Uint8Array[] = [];
  let total = 0;
  const arrivals: { bytes: number; reached: () => void }[] = [];
  return {
    write: async (chunk: Uint8Array) => {
      // Tested before the chunk is taken, so the chunk that reaches the limit still counts: with a
      // limit of 2,000 and chunks of 1,000, two arrive and the third is refused.
      if (total >= leaveAfter) return false;
      await new Promise((resolve) => setImmediate(resolve));
      // The copy is needed because the sender may fill the same buffer again once this write has
      // completed.
      parts.push(chunk.slice());
      total += chunk.length;
      // Entries stay in the list after they are reached; resolving a promise a second time has no
      // effect.
      for (const arrival of arrivals) if (total >= arrival.bytes) arrival.reached();
      return true;
    },
    /** Resolves once `bytes` bytes have arrived. */
    received: (bytes: number) =>
      new Promise<void>((resolve) => {
        if (total >= bytes) resolve();
        else arrivals.push({ bytes, reached: resolve });
      }),
    bytes: () => Buffer.concat(parts),
  };
}

async function completed(): Promise<MediaDownload> {
  const path = join(directory(), 'final');
  await writeFile(path, body);
  return MediaDownload.completed(path, body.length);
}

/** A download that has written its first `received` bytes to its partial file. */
async function running(received: number) {
  const partial = join(directory(), 'final.part');
  const writer: FileWriter = await real.openWriter(partial);
  const download = new MediaDownload();
  download.accept(partial, body.length, 'audio/wav', false);
  let written = 0;
  // Takes an absolute position, not a count: going from 2,500 to 6,000 appends 3,500 bytes. The
  // bytes are in the file before the download counts them, so a sender that is woken by the count
  // finds them there.
  const advance = async (to: number) => {
    await writer.write(body.subarray(written, to));
    download.addBytes(to - written);
    written = to;
  };
  await advance(received);
  return { download, partial, writer, advance };
}

/** Sends a range (the whole file unless told) of `download` to `to` in chunks of 1,000 bytes. */
function send(
  files: FileSystemPort,
  download: MediaDownload,
  to: { write: (chunk: Uint8Array) => Promise<boolean> },
  { start = 0, end = body.length - 1, gone = new ConnectionGone() } = {},
): Promise<void> {
  // The buffer size sets the chunk size, and the read offsets expected in the tests depend on it.
  const buffers = new ReadBufferPool(1_000, 4);
  return sendFileRange(files, buffers, { download, start, end, write: to.write, gone });
}

describe('sending a range of a file', () => {
  it('sends exactly the range through one reader, in chunks of the buffer size, and closes it', async () => {
    const { files, opened } = watchedFiles();
    const download = await completed();
    const to = client();
    await send(files, download, to, { start: 1_500, end: 8_999 });
    expect(Buffer.compare(to.bytes(), body.subarray(1_500, 9_000))).toBe(0);
    expect(opened).toHaveLength(1);
    // Both ends are inclusive, so the range holds 7,500 bytes: seven full chunks and a last one of
    // 500 bytes starting at 8,500.
    expect(opened[0]!.reads).toEqual([1_500, 2_500, 3_500, 4_500, 5_500, 6_500, 7_500, 8_500]);
    expect(opened[0]!.closed).toBe(true);
  });

  it('reads on through the rename of the partial file while the download grows', async () => {
    const { files, opened } = watchedFiles();
    const { download, partial, writer, advance } = await running(2_500);
    const to = client();
    const sent = send(files, download, to);
    // Waiting until the client has everything written so far leaves the sender short of data, so
    // it has to wait for the download to grow.
    await to.received(2_500);
    await advance(6_000);
    await to.received(6_000);
    await advance(10_000);
    await writer.close();
    const final = join(directory(), 'final');
    await real.rename(partial, final);
    // The download learns its final path only after the rename, when a file by that name exists.
    download.finish(final);
    await sent;
    expect(Buffer.compare(to.bytes(), body)).toBe(0);
    // One reader on the partial path serves the whole body; the final name is not opened.
    expect(opened.map((reader) => [reader.path, reader.closed])).toEqual([[partial, true]]);
  });

  it.each([
    ['when the client goes away mid-body', 'leaves'],
    ['when the client goes away while the download is awaited', 'aborts'],
  ])('stops reading and closes the file %s', async (_case, how) => {
    const { files, opened } = watchedFiles();
    const { download } = await running(4_000);
    // In the first case 4,000 bytes are available but the client refuses after 2,000. In the
    // second it takes all 4,000, and the signal then has to end the wait for more.
    const to = client(how === 'leaves' ? 2_000 : Infinity);
    const gone = new ConnectionGone();
    const sent = send(files, download, to, { gone });
    if (how === 'aborts') {
      await to.received(4_000);
      gone.markGone();
    }
    // A departed client is a normal end, so the promise resolves instead of rejecting.
    await expect(sent).resolves.toBeUndefined();
    expect(opened[0]!.closed).toBe(true);
    expect(Buffer.compare(to.bytes(), body.subarray(0, how === 'leaves' ? 2_000 : 4_000))).toBe(0);
  });

  it('fails after the bytes before a read error, and closes the file', async () => {
    const { files, opened } = watchedFiles(3_000);
    const download = await completed();
    const to = client();
    await expect(send(files, download, to)).rejects.toBeInstanceOf(FileSystemException);
    // The reads at 0, 1,000 and 2,000 succeed, and their bytes must arrive although the next read
    // fails.
    expect(Buffer.compare(to.bytes(), body.subarray(0, 3_000))).toBe(0);
    expect(opened[0]!.closed).toBe(true);
  });

  it('fails when the download ends before the range, and closes the file', async () => {
    const { files, opened } = watchedFiles();
    const { download } = await running(1_200);
    const to = client();
    const sent = send(files, download, to);
    await to.received(1_200);
    download.fail();
    // The position in the message is the first byte that never came: bytes 0 to 1,199 were
    // written, so it is 1200.
    await expect(sent).rejects.toEqual(new StateError('download ended before 1200'));
    expect(opened[0]!.closed).toBe(true);
  });

  describe('a range the file holds whole within one buffer', () => {
    it('goes out in one read and one write, and the file is closed', async () => {
      const { files, opened } = watchedFiles();
      const to = client();
      // From 4,200 to 5,199 inclusive is exactly 1,000 bytes, the largest range that fits in one
      // buffer.
      await send(files, await completed(), to, { start: 4_200, end: 5_199 });
      expect(Buffer.compare(to.bytes(), body.subarray(4_200, 5_200))).toBe(0);
      expect(opened.map((reader) => [reader.reads, reader.closed])).toEqual([[[4_200], true]]);
    });

    // The last column is the number of bytes that should arrive, and an undefined error means that
    // the send resolves.
    it.each([
      ['a read fails', { failAt: 4_200 }, FileSystemException, 0],
      ['the file is shorter than the download says', { claimed: 10_500 }, StateError, 200],
      ['the client has gone before it', { gone: true }, undefined, 0],
    ] as const)(
      'sends only what was read and closes the file when %s',
      async (_, c, error, sent) => {
        const { files, opened } = watchedFiles('failAt' in c ? c.failAt : undefined);
        const path = join(directory(), 'final');
        await writeFile(path, body);
        const download = MediaDownload.completed(path, 'claimed' in c ? c.claimed : body.length);
        const gone = new ConnectionGone();
        if ('gone' in c) gone.markGone();
        const to = client();
        // The file has 10,000 bytes while the download claims 10,500, so a range of 500 from 9,800
        // finds 200 real bytes before the file ends.
        const start = 'claimed' in c ? 9_800 : 4_200;
        const sending = send(files, download, to, { start, end: start + 499, gone });
        if (error) await expect(sending).rejects.toBeInstanceOf(error);
        else await expect(sending).resolves.toBeUndefined();
        expect(Buffer.compare(to.bytes(), body.subarray(start, start + sent))).toBe(0);
        // This also holds when no reader was opened, so the case of the departed client does not
        // require the file to be touched.
        expect(opened.every((reader) => reader.closed)).toBe(true);
      },
    );
  });
});
