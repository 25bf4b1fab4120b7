import { ArgumentError } from '@/core/errors';
import type { AppLog } from '@/core/log';
import { withoutUrlSecrets } from '@/data/listening/listening-errors';
import {
  MpvException,
  mpvAudioOutputInitFailed,
  mpvPropertyNotFound,
  type MpvClient,
  type MpvEndFileReason,
  type MpvEvent,
  type MpvLibrary,
} from '@/data/ports/mpv-client-port';

import { EventSource } from '@/core/event-source';
import { httpHeaderFields } from './http-header-fields';

/** The state of the platform audio output under the player. */
export type AudioOutputState = 'closed' | 'initializing' | 'active' | 'failed';

/** The end of a file: libmpv's reason and, for an error, its code and text. */
export type PlayerEndFile = {
  readonly reason: MpvEndFileReason;
  readonly code: number;
  readonly error: string | null;
};

/** A span of the source that is available, in milliseconds. */
export type SeekableRange = { readonly startMs: number; readonly endMs: number };

/** The creation options shared by the phone audio output and the clip engine. */
export function audioPlayerOptions(clientName: string): readonly (readonly [string, string])[] {
  return [
    ['vid', 'no'],
    ['sid', 'no'],
    ['vo', 'null'],
    ['resume-playback', 'yes'],
    ['watch-later-options', 'start,speed,pitch,volume,mute,audio-delay,af,aid'],
    ['hls-bitrate', 'max'],
    ['audio-fallback-to-null', 'yes'],
    ['audio-display', 'embedded-first'],
    ['cover-art-auto', 'no'],
    ['image-display-duration', 'inf'],
    ['keep-open', 'yes'],
    ['idle', 'yes'],
    ['osc', 'no'],
    ['ytdl', 'no'],
    ['load-stats-overlay', 'no'],
    ['load-console', 'no'],
    ['load-commands', 'no'],
    ['load-auto-profiles', 'no'],
    ['load-select', 'no'],
    ['load-context-menu', 'no'],
    ['load-positioning', 'no'],
    ['load-scripts', 'no'],
    ['input-builtin-bindings', 'no'],
    ['audio-client-name', clientName],
  ];
}

const observed = [
  'time-pos',
  'duration',
  'pause',
  'paused-for-cache',
  'eof-reached',
  'demuxer-cache-state',
  'current-ao',
] as const;

function seconds(value: string | null): number | null {
  if (value === null) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed * 1000 : null;
}

function seekableRanges(json: string | null): SeekableRange[] {
  if (json === null) return [];
  try {
    const state = JSON.parse(json) as { 'seekable-ranges'?: unknown };
    const ranges = state['seekable-ranges'];
    if (!Array.isArray(ranges)) return [];
    return ranges.flatMap((range: unknown) => {
      const { start, end } = (range ?? {}) as { start?: unknown; end?: unknown };
      return typeof start === 'number' && typeof end === 'number'
        ? [{ startMs: start * 1000, endMs: end * 1000 }]
        : [];
    });
  } catch {
    return [];
  }
}

/**
 * A libmpv player as the audio code uses it: its state as streams (position, duration,
 * playing, buffering, completion, ends of files, cache ranges, the audio output's state and
 * name) and the few operations played with. Options that this libmpv does not know are logged
 * and skipped.
 *
 * With "keep-open", libmpv reports no end of file when a file plays to its end: it keeps the
 * file open and raises "eof-reached" instead, which is reported here as an end with reason
 * eof. Where the build has no "audio-output-state" property, the state is derived from the
 * name of the current audio output and the load events.
 */
export class MpvPlayer {
  private readonly client: MpvClient;
  private readonly unlisten: () => void;
  private readonly derivesOutputState: boolean;
  private disposed = false;

  private positionValue = 0;
  private durationValue = 0;
  private pausedValue = true;
  private eofReached = false;
  private outputName: string | null = null;
  private outputStateValue: AudioOutputState = 'closed';

  readonly position = new EventSource<number>();
  readonly duration = new EventSource<number>();
  readonly playing = new EventSource<boolean>();
  readonly buffering = new EventSource<boolean>();
  readonly completed = new EventSource<boolean>();
  readonly endFile = new EventSource<PlayerEndFile>();
  readonly cacheRanges = new EventSource<readonly SeekableRange[]>();
  readonly outputState = new EventSource<AudioOutputState>();
  readonly outputNameChanges = new EventSource<string | null>();
  /** The embedded cover art of each loaded file; this client API gives no picture bytes. */
  readonly coverArt = new EventSource<Uint8Array | null>();

  constructor(
    library: MpvLibrary,
    options: readonly (readonly [string, string])[],
    private readonly log?: AppLog,
  ) {
    this.client = library.create();
    for (const [name, value] of options) {
      try {
        this.client.setOption(name, value);
      } catch (error) {
        if (!(error instanceof MpvException)) throw error;
        this.log?.debug(`libmpv 选项 ${name} 不可用，已跳过：${error.message}`, 'Listening');
      }
    }
    this.client.initialize();
    this.unlisten = this.client.onEvent((event) => this.onEvent(event));
    for (const name of observed) this.client.observe(name);
    this.derivesOutputState = !this.hasProperty('audio-output-state');
    if (!this.derivesOutputState) this.client.observe('audio-output-state');
    this.client.setProperty('volume', '100.0');
  }

  get positionMs(): number {
    return this.positionValue;
  }

  get durationMs(): number {
    return this.durationValue;
  }

  get isPlaying(): boolean {
    return !this.pausedValue;
  }

  get audioOutputState(): AudioOutputState {
    return this.outputStateValue;
  }

  get audioOutputName(): string | null {
    return this.outputName;
  }

  /**
   * Opens `source` in place of the current file, playing at once when `play`. `headers` go with
   * the request; they fail the call before anything is loaded when they cannot be sent safely.
   */
  open(source: string, options: { play: boolean; headers?: Readonly<Record<string, string>> }) {
    const fields = options.headers ? httpHeaderFields(options.headers) : '';
    this.alive();
    if (options.play) this.client.setProperty('pause', 'no');
    const args = ['loadfile', source, 'replace'];
    if (fields) {
      // The length prefix keeps the commas between the fields inside the one option value.
      const length = new TextEncoder().encode(fields).length;
      args.push(`http-header-fields=%${length}%${fields}`);
    }
    this.client.command(args);
    // At the end of a file that is kept open, libmpv pauses again when it is unpaused; once the
    // new file is queued that no longer happens, so the file starts playing.
    if (options.play) this.client.setProperty('pause', 'no');
  }

  setPaused(paused: boolean): void {
    this.alive();
    this.client.setProperty('pause', paused ? 'yes' : 'no');
  }

  seek(positionMs: number): void {
    if (!Number.isFinite(positionMs)) throw new ArgumentError('A seek position must be finite');
    this.alive();
    this.client.command(['seek', (positionMs / 1000).toFixed(6), 'absolute']);
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) {
      throw new ArgumentError('A playback rate must be finite and above 0');
    }
    this.alive();
    this.client.setProperty('speed', rate.toFixed(4));
  }

  stop(): void {
    this.alive();
    this.client.command(['stop']);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten();
    for (const source of [
      this.position,
      this.duration,
      this.playing,
      this.buffering,
      this.completed,
      this.endFile,
      this.cacheRanges,
      this.outputState,
      this.outputNameChanges,
      this.coverArt,
    ]) {
      source.close();
    }
    this.client.destroy();
  }

  private alive(): void {
    if (this.disposed) throw new MpvException('The player was disposed', -1);
  }

  private hasProperty(name: string): boolean {
    try {
      this.client.getProperty(name);
      return true;
    } catch (error) {
      if (error instanceof MpvException && error.code === mpvPropertyNotFound) return false;
      return true;
    }
  }

  private refreshTimes(): void {
    try {
      this.positionValue = seconds(this.client.getProperty('time-pos')) ?? this.positionValue;
      this.durationValue = seconds(this.client.getProperty('duration')) ?? this.durationValue;
    } catch {
      // The last reported values stand.
    }
  }

  private setOutputState(state: AudioOutputState): void {
    if (state === this.outputStateValue) return;
    this.outputStateValue = state;
    this.outputState.emit(state);
  }

  private onEvent(event: MpvEvent): void {
    if (this.disposed) return;
    switch (event.kind) {
      case 'property-change':
        this.onProperty(event.name, event.value);
        return;
      case 'start-file':
        if (this.eofReached) {
          this.eofReached = false;
          this.completed.emit(false);
        }
        if (this.derivesOutputState) {
          this.setOutputState(this.outputName ? 'active' : 'initializing');
        }
        return;
      case 'file-loaded':
        this.coverArt.emit(null);
        return;
      case 'end-file':
        if (this.derivesOutputState) {
          if (event.code === mpvAudioOutputInitFailed) this.setOutputState('failed');
          else if (!this.outputName) this.setOutputState('closed');
        }
        this.endFile.emit({ reason: event.reason, code: event.code, error: event.error });
        return;
      case 'log':
        if (event.level === 'error' || event.level === 'fatal') {
          // Error lines quote the URL being played: the stream server's token, netdisk tokens.
          this.log?.debug(`libmpv ${event.prefix}: ${withoutUrlSecrets(event.text)}`, 'Listening');
        }
        return;
      default:
        return;
    }
  }

  private onProperty(name: string, value: string | null): void {
    switch (name) {
      case 'time-pos': {
        const ms = seconds(value);
        if (ms === null) return;
        this.positionValue = ms;
        this.position.emit(ms);
        return;
      }
      case 'duration': {
        const ms = seconds(value) ?? 0;
        this.durationValue = ms;
        this.duration.emit(ms);
        return;
      }
      case 'pause': {
        if (value === null) return;
        this.pausedValue = value === 'yes';
        this.playing.emit(!this.pausedValue);
        return;
      }
      case 'paused-for-cache':
        this.buffering.emit(value === 'yes');
        return;
      case 'eof-reached': {
        const reached = value === 'yes';
        if (reached === this.eofReached) return;
        this.eofReached = reached;
        if (reached) {
          // Change notifications of the position lag behind; at the end the player is asked.
          this.refreshTimes();
          // The end comes before the completion, so that a listener can judge it first.
          this.endFile.emit({ reason: 'eof', code: 0, error: null });
        }
        this.completed.emit(reached);
        return;
      }
      case 'demuxer-cache-state':
        this.cacheRanges.emit(seekableRanges(value));
        return;
      case 'current-ao': {
        const name = value === '' ? null : value;
        if (name === this.outputName) return;
        this.outputName = name;
        this.outputNameChanges.emit(name);
        if (this.derivesOutputState) {
          if (name) this.setOutputState('active');
          else if (this.outputStateValue !== 'failed') this.setOutputState('closed');
        }
        return;
      }
      case 'audio-output-state':
        if (
          value === 'closed' ||
          value === 'initializing' ||
          value === 'active' ||
          value === 'failed'
        ) {
          this.setOutputState(value);
        }
        return;
      default:
        return;
    }
  }
}
