/*
 * Runs DeviceAudioSender through a real KestruneControlClient against a fake device, with a
 * scripted catalogue supplying the audio URLs. Each test calls `open` first, which fills the
 * shared fake, client, catalogue and sender; the afterEach hook closes the client and the fake.
 * Outcomes are judged by the failure message, the tools called on the device, the works resolved
 * and the queue left behind. Together these show how far a send got before it stopped.
 */
import { KestruneControlClient } from 'kestrune-control';

import { AudioWork } from '@/domain/listening/audio-work';
import type { DeviceMediaHosts } from '@/domain/listening/device-queue-item';
import { ManualClock } from '@test/fakes/clock/manual-clock';
import {
  type FakeDeviceControl,
  type FakeDeviceState,
  playQueueFaults,
  startFakeDeviceControl,
} from '@test/fakes/device-control';

import type { AudioCatalog, ResolvedAudio } from '../catalog/resolved-audio';
import { DeviceAudioSender, type DeviceAudioMode } from './device-audio-sender';

/**
 * The send tests expect platform media on the static or accelerator host to be rewritten to the
 * relay host.
 */
const hosts: DeviceMediaHosts = {
  staticHost: 'static.example.test',
  acceleratorHost: 'dl.example.test',
  relayHost: 'relay-media.example.test',
};

/**
 * Slashes in the id become dots in workRef, so an id such as "w/x" stays one path segment there,
 * while `id` itself keeps the slash.
 */
function work(id: string, title = `Work ${id}`): AudioWork {
  return new AudioWork({
    id,
    title,
    workRef: `v1/catalog/works/${id.replace(/\//g, '.')}`,
    albumTitle: 'Album',
    coverUrl: '',
    contentType: 'story',
    albumId: 'album',
    audioLanguage: 'zh-CN',
    textLanguage: 'zh-CN',
    durationMs: null,
    source: null,
    mediaSource: null,
  });
}

/** The audio catalogue of the test: each work resolves to a scripted URL, or fails. */
class ScriptedCatalog implements AudioCatalog {
  /**
   * Ids in the order they were asked for, failed ones included, which shows where a send stopped
   * resolving.
   */
  readonly resolved: string[] = [];
  /**
   * Overrides by work id: a string is the URL to return, an Error is thrown. A work without an
   * entry gets a default https URL made from its id.
   */
  readonly urls = new Map<string, string | Error>();

  load(): Promise<never> {
    throw new Error('not used');
  }

  refresh(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async resolve(target: AudioWork): Promise<ResolvedAudio> {
    // Recorded before the lookup, so that a resolution that throws is still counted.
    this.resolved.push(target.id);
    const url = this.urls.get(target.id) ?? `https://cdn.example.test/${target.id}.mp3`;
    if (url instanceof Error) throw url;
    return { url, cues: [], subtitleError: null, mediaSource: null };
  }
}

const clock = new ManualClock();
let fake: FakeDeviceControl;
let client: KestruneControlClient;
let catalog: ScriptedCatalog;
let sender: DeviceAudioSender;

/**
 * The fake starts first because the client needs its URL and, unless the test passes another key,
 * its API key. The catalogue is new on each call, so overrides must be set after `open`.
 */
async function open(configure?: (state: FakeDeviceState) => void, apiKey?: string) {
  fake = await startFakeDeviceControl({ clock, configure });
  client = new KestruneControlClient(apiKey ?? fake.apiKey, fake.url, 5000, {
    allowInsecureTransport: true,
  });
  catalog = new ScriptedCatalog();
  sender = new DeviceAudioSender({ client, catalog, hosts });
}

/**
 * Items already on the device. They carry a URL alone, and the "old" prefix keeps them apart from
 * the URLs of sent works.
 */
const queued = (count: number, prefix = 'old') =>
  Array.from({ length: count }, (_, index) => ({
    url: `https://cdn.example.test/${prefix}-${index}`,
  }));

const works = (count: number, prefix = 'w') =>
  Array.from({ length: count }, (_, index) => work(`${prefix}${index}`));

/** The tools the sender invoked, in order. */
const toolsCalled = () =>
  fake.requests.map((request) => (JSON.parse(request.body || '{}') as { tool?: string }).tool);

/**
 * Returns the message of a DeviceAudioSendFailure. A send that succeeds is turned into a plain
 * Error, whose name does not match, so it is thrown and fails the test, as is an error of another
 * kind.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  const outcome = await work.then(
    () => new Error('expected the send to fail'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof Error) || outcome.name !== 'DeviceAudioSendFailure') throw outcome;
  return outcome.message;
}

/** The device queue, read back over the control API. */
async function deviceQueue() {
  // This read is itself a call to the fake, so tests that compare the tools called do so before
  // reading the queue.
  return (await client.getAudioPlayerPlaylist()).items;
}

afterEach(async () => {
  client.close();
  await fake.close();
});

describe('DeviceAudioSender limits', () => {
  // Both ends of the accepted range of 1 to 32 works are crossed. The count is checked before the
  // player is read, which is why not even one request is expected.
  it.each([
    ['no work', 0, 'now'],
    ['33 works', 33, 'now'],
    ['33 works to append', 33, 'append'],
  ] as const)('%s fails with the send limit and makes no device call', async (_, count, mode) => {
    await open();
    expect(await failure(sender.send(works(count), mode))).toBe('@@tovira.listeningSendLimit@@');
    expect(fake.requests).toEqual([]);
  });

  // The limit of 32 applies to the resulting queue: 30 + 3 = 33 is refused and 30 + 2 = 32 fits.
  // In the now mode the old 30 are replaced and do not count.
  it.each([
    ['3 onto 30 is refused before any resolution', 30, 3, 'append', false],
    ['2 onto 30 fills the queue to 32', 30, 2, 'append', true],
    ['32 in the now mode replace a queue of 30', 30, 32, 'now', true],
  ] as const)('%s', async (_, before, count, mode: DeviceAudioMode, accepted) => {
    await open((state) => {
      state.audioPlayer.items = queued(before);
    });
    const sent = works(count);
    if (accepted) {
      await sender.send(sent, mode);
      const queue = await deviceQueue();
      expect(queue).toHaveLength(mode === 'append' ? before + count : count);
      // The sent works must be at the end and in the order given, whether they follow old items or
      // stand alone.
      expect(queue.slice(-count).map((item) => item.sourceRef)).toEqual(sent.map((w) => w.id));
    } else {
      expect(await failure(sender.send(sent, mode))).toBe('@@tovira.listeningDeviceQueueFull@@');
      // A full queue is known from the player read alone, so the send stops after that one call
      // and resolves nothing.
      expect(catalog.resolved).toEqual([]);
      expect(toolsCalled()).toEqual(['audioplayer.get']);
      expect(await deviceQueue()).toHaveLength(before);
    }
  });

  it('reads the player first in both modes, then sets and plays index 0 or appends', async () => {
    await open();
    await sender.send(works(2, 'a'), 'now');
    await sender.send(works(1, 'b'), 'append');
    expect(toolsCalled()).toEqual([
      'audioplayer.get',
      'audioplayer.playlist.set',
      'audioplayer.play',
      'audioplayer.get',
      'audioplayer.playlist.append',
    ]);
    // The append leaves the first two works in place, and with no second play call the player
    // stays at index 0.
    expect((await deviceQueue()).map((item) => item.sourceRef)).toEqual(['a0', 'a1', 'b0']);
    expect(fake.state.audioPlayer).toMatchObject({ state: 'playing', currentIndex: 0 });
  });
});

describe('DeviceAudioSender items', () => {
  // Pads an https URL to an exact size; the text is ASCII, so characters and bytes are equal. The
  // prefix has 25, so long(1024) adds 999 letters.
  const long = (bytes: number) => {
    const prefix = 'https://cdn.example.test/';
    return prefix + 'a'.repeat(bytes - prefix.length);
  };

  // The relay case starts at exactly 1024 bytes, 36 of prefix and 988 letters. The relay host name
  // is five characters longer than the static one, which makes 1029, so the size limit holds for
  // the URL as sent and not as resolved.
  it.each([
    ['an http URL', 'http://cdn.example.test/a.mp3', false],
    ['a URL of exactly 1024 bytes', long(1024), true],
    ['a URL of 1025 bytes', long(1025), false],
    [
      'a URL that grows past 1024 bytes on the relay host',
      `https://static.example.test/aigc/v1/${'a'.repeat(1024 - 36)}`,
      false,
    ],
    ['an accelerator URL outside the platform media', 'https://dl.example.test/other/a.mp3', false],
  ])('%s', async (_, url, accepted) => {
    await open((state) => {
      state.audioPlayer.items = queued(2);
    });
    // The odd work stands in the middle, so the test can tell that the one before it was resolved
    // and the one after it was not.
    const sent = [work('first'), work('odd'), work('last')];
    catalog.urls.set('odd', url);
    if (accepted) {
      await sender.send(sent, 'append');
      // Index 3 is the odd work: two old items, then "first", then this one.
      expect((await deviceQueue())[3]?.url).toBe(url);
      return;
    }
    expect(await failure(sender.send(sent, 'append'))).toBe(
      '@@tovira.listeningUnsupportedAudioUrl@@',
    );
    // The works after the refused one are never fetched, and the queue is as it was.
    expect(catalog.resolved).toEqual(['first', 'odd']);
    expect(toolsCalled()).toEqual(['audioplayer.get']);
    expect(await deviceQueue()).toEqual(queued(2));
  });

  it('sends cut titles, platform media on the relay host, and no over-long source ref', async () => {
    await open();
    // 129 characters in all. The queue expected below has no sourceRef for this work: an id that
    // is too long is left out, not cut, since a shortened one would name something else.
    const longId = `w/${'x'.repeat(127)}`;
    // Titles are cut by UTF-8 bytes and between characters. Each 月 takes three bytes, so 42 of
    // them make 126 and a 43rd would make 129. The emoji takes four bytes after 126 letters, for
    // 130, and is dropped whole.
    const sent = [
      work('cn', '月'.repeat(50)),
      work('emoji', `${'a'.repeat(126)}😀`),
      work(longId, ''),
      work('acc'),
      work('plain'),
    ];
    // The query and fragment must survive the change of host.
    catalog.urls.set('cn', 'https://static.example.test/aigc/v1/a.mp3?sig=1#t');
    // A static host path outside aigc/v1 is sent unchanged, whereas the same kind of path on the
    // accelerator host is refused in the test above.
    catalog.urls.set('emoji', 'https://static.example.test/other/b.mp3');
    // The accelerator's leading "/download" is dropped, so the relay path starts at aigc/v1.
    catalog.urls.set(longId, 'https://dl.example.test/download/aigc/v1/c.mp3');
    // Upper-case letters and an explicit :443 still name the accelerator host, since URL parsing
    // lowers the case and removes the default https port.
    catalog.urls.set('acc', 'https://DL.example.test:443/aigc/v1/d.mp3');
    catalog.urls.set('plain', 'https://elsewhere.test:8443/e.mp3');
    await sender.send(sent, 'now');
    expect(await deviceQueue()).toEqual([
      {
        url: 'https://relay-media.example.test/aigc/v1/a.mp3?sig=1#t',
        title: '月'.repeat(42),
        sourceRef: 'cn',
      },
      {
        url: 'https://static.example.test/other/b.mp3',
        title: 'a'.repeat(126),
        sourceRef: 'emoji',
      },
      { url: 'https://relay-media.example.test/aigc/v1/c.mp3', title: '' },
      {
        url: 'https://relay-media.example.test/aigc/v1/d.mp3',
        title: 'Work acc',
        sourceRef: 'acc',
      },
      { url: 'https://elsewhere.test:8443/e.mp3', title: 'Work plain', sourceRef: 'plain' },
    ]);
    const setBody = fake.requests.find((request) => request.body.includes('playlist.set'))?.body;
    // An omitted field has to be absent from the request, not present with a null value.
    expect(setBody).not.toContain('null');
  });
});

describe('DeviceAudioSender failures by phase', () => {
  type Case = {
    readonly name: string;
    readonly mode: DeviceAudioMode;
    /**
     * Sets up the fault on the fake's state, after the old queue item has been put in place.
     */
    readonly arrange: (state: FakeDeviceState) => void;
    readonly expected: string;
    /** Whether the device queue holds the sent works afterwards. */
    readonly queueChanged: boolean;
    /**
     * Replaces the fake's own key, for the case where the device refuses the client.
     */
    readonly apiKey?: string;
    /**
     * Makes the second work, w1, fail to resolve after w0 has succeeded.
     */
    readonly failResolve?: boolean;
  };
  const cases: Case[] = [
    {
      name: 'a play that ends in the error state',
      mode: 'now',
      // The prefix matches the URLs of both sent works, so the set goes through and the play is
      // what fails.
      arrange: (state) =>
        playQueueFaults(state).unplayableUrlPrefixes.push('https://cdn.example.test/'),
      expected: 'listeningQueueUpdatedPlayFailed',
      queueChanged: true,
    },
    {
      name: 'a play without acknowledgement',
      mode: 'now',
      // The set was confirmed before this, so the message can say that the queue was updated and
      // leave just the play in doubt.
      arrange: (state) => playQueueFaults(state).unacknowledgedTools.push('audioplayer.play'),
      expected: 'listeningQueueUpdatedPlayUnconfirmed',
      queueChanged: true,
    },
    {
      name: 'a set without acknowledgement',
      mode: 'now',
      // The fake applies the set but does not confirm it. The sender cannot tell whether the queue
      // changed, and the message differs from that of a rejected set, where the old queue remains.
      arrange: (state) =>
        playQueueFaults(state).unacknowledgedTools.push('audioplayer.playlist.set'),
      expected: 'listeningSendUnacknowledged',
      queueChanged: true,
    },
    {
      name: 'an append without acknowledgement',
      mode: 'append',
      arrange: (state) =>
        playQueueFaults(state).unacknowledgedTools.push('audioplayer.playlist.append'),
      expected: 'listeningSendUnacknowledged',
      queueChanged: true,
    },
    {
      name: 'a device that does not answer the player read',
      mode: 'now',
      // The player read is the first call, so a silent device stops the send before the queue is
      // touched.
      arrange: (state) => {
        state.responsive = false;
      },
      expected: 'listeningDeviceUnreachable',
      queueChanged: false,
    },
    {
      name: 'an offline device',
      mode: 'append',
      arrange: (state) => {
        state.online = false;
      },
      expected: 'listeningDeviceOffline',
      queueChanged: false,
    },
    {
      name: 'a device without the player tools',
      mode: 'now',
      arrange: (state) => {
        state.tools = state.tools.filter((tool) => !tool.startsWith('audioplayer.'));
      },
      expected: 'listeningDevicePlaybackUnsupported',
      queueChanged: false,
    },
    {
      name: 'a refused API key',
      mode: 'now',
      arrange: () => undefined,
      apiKey: 'fake-device-api-key-wrong',
      expected: 'listeningDevicePermissionDenied',
      queueChanged: false,
    },
    {
      name: 'a failing set on the device',
      mode: 'now',
      // Here the player read succeeds and the set itself fails, which leaves the old item in the
      // queue.
      arrange: (state) => state.failingTools.push('audioplayer.playlist.set'),
      expected: 'listeningDeviceRejected',
      queueChanged: false,
    },
    {
      name: 'a work that does not resolve',
      mode: 'now',
      // All works are resolved before the queue is set, so one that fails leaves the device as it
      // was, even though w0 had already resolved.
      arrange: () => undefined,
      failResolve: true,
      expected: 'listeningSendLoadFailed',
      queueChanged: false,
    },
  ];

  it.each(cases)('$name gives $expected', async (c) => {
    await open((state) => {
      // One old item is enough to tell the three results apart: kept alone, followed by the sent
      // works, or replaced by them.
      state.audioPlayer.items = queued(1);
      c.arrange(state);
    }, c.apiKey);
    // Set after `open`, which creates the catalogue this entry belongs to.
    if (c.failResolve) catalog.urls.set('w1', new Error('catalogue down'));
    expect(await failure(sender.send(works(2), c.mode))).toBe(`@@tovira.${c.expected}@@`);
    // Read from the fake's state and not through the client, since an offline device or a refused
    // key would make that read fail too.
    const urls = fake.state.audioPlayer.items.map((item) => item.url);
    const sentUrls = works(2).map((w) => `https://cdn.example.test/${w.id}.mp3`);
    // An unchanged queue must still hold the old item alone. Otherwise an append gives old-0, w0,
    // w1 and the now mode gives w0, w1.
    if (!c.queueChanged) expect(urls).toEqual(queued(1).map((item) => item.url));
    else expect(urls).toEqual(c.mode === 'append' ? [queued(1)[0]!.url, ...sentUrls] : sentUrls);
  });
});
