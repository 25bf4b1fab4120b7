/*
 * Runs the mpv narration backend against a real libmpv player whose audio output is null, so
 * loading and seeking are genuine but silent. A recording wrapper notes each property write and
 * command before passing it on, which lets the tests compare the exact order of requests.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { systemTimers } from '@/core/clock';
import { StateError } from '@/core/errors';
import { mpvLibrary } from '@/data/ports/mpv-client';
import type { MpvClient, MpvLibrary } from '@/data/ports/mpv-client-port';
import { toneWav } from '@test/fakes/catalog-service/sample-media';
import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { CartoonAudioLoadCancelled } from './cartoon-audio-backend';
import { MpvCartoonAudioBackend } from './mpv-cartoon-audio-backend';

const directory = temporaryDirectoryPerTest('tovira-mpv-narration-');
const backends: MpvCartoonAudioBackend[] = [];
// Emptying the array while disposing keeps one test's players out of the next; a second disposal
// of the same backend is harmless because it returns the first one's promise.
afterEach(async () => {
  for (const backend of backends.splice(0)) await backend.dispose();
});

/** Records what the backend asks of libmpv, on a real player with no sound device. */
function recordingLibrary(log: string[]): MpvLibrary {
  return {
    create: () => {
      const client = mpvLibrary.create();
      // The real client is the prototype, so calls that are not overridden below still reach it.
      const recorded: MpvClient = Object.create(client);
      recorded.setProperty = (name, value) => {
        log.push(`${name}=${value}`);
        client.setProperty(name, value);
      };
      recorded.command = (args) => {
        // Keeps the text after the last slash, so the temporary directory does not show up in the
        // expected log.
        log.push(args.map((arg) => arg.slice(arg.lastIndexOf('/') + 1)).join(' '));
        client.command(args);
      };
      return recorded;
    },
  };
}

function backendWith(log: string[] = []): MpvCartoonAudioBackend {
  const backend = MpvCartoonAudioBackend.create({
    library: recordingLibrary(log),
    timers: systemTimers,
    options: [['ao', 'null']],
  });
  backends.push(backend);
  return backend;
}

function clip(name: string, bytes: Uint8Array = toneWav(440, 1500)): string {
  const path = join(directory(), name);
  writeFileSync(path, bytes);
  return path;
}

describe('MpvCartoonAudioBackend', () => {
  it('opens a clip paused and seekable, then seeks it in seconds', async () => {
    const log: string[] = [];
    const backend = backendWith(log);
    await expect(backend.seek(0)).rejects.toThrow(
      new StateError('Narration file is not seek-ready'),
    );
    await backend.open(clip('3.mp3'));
    await backend.setVolume(0.425);
    await backend.seek(1250);
    await backend.setPaused(false);
    // The refused seek left no entry. Volume 0.425 becomes 42.5 on mpv's percent scale, and 1250
    // ms becomes 1.250000 s.
    expect(log).toEqual([
      'pause=yes',
      'loadfile 3.mp3 replace',
      'volume=42.5',
      'seek 1.250000 absolute',
      'pause=no',
    ]);
  });

  it('fails an unreadable clip and opens the next one normally', async () => {
    const backend = backendWith();
    await expect(backend.open(clip('1.mp3', Uint8Array.of(1, 2, 3, 4)))).rejects.toThrow(
      /Narration file failed/,
    );
    // A failed open leaves no ready clip, so seeking stays refused until another open succeeds.
    await expect(backend.seek(0)).rejects.toThrow('Narration file is not seek-ready');
    await backend.open(clip('2.mp3'));
    await backend.seek(0);
  });

  it('ends an open in progress with the cancel marker on disposal', async () => {
    const backend = backendWith();
    const opening = backend.open(clip('5.mp3'));
    // The open has already run up to its first wait, so disposal interrupts a load that was really
    // requested.
    await backend.dispose();
    await expect(opening).rejects.toBeInstanceOf(CartoonAudioLoadCancelled);
    await expect(backend.open(clip('6.mp3'))).rejects.toBeInstanceOf(CartoonAudioLoadCancelled);
  });
});
