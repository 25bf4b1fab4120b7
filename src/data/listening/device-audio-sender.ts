import {
  type AudioPlayerItem,
  type KestruneControlClient,
  type KestruneControlErrorKind,
  KestruneControlException,
} from 'kestrune-control';

import { MessageCode } from '@/domain/l10n/message-code';
import type { AudioWork } from '@/domain/listening/audio-work';
import {
  deviceMediaUrl,
  type DeviceMediaHosts,
  maxDeviceQueueItems,
  maxWorksPerSend,
  queueItemLabel,
  queueItemSourceRef,
  UnsupportedDeviceMediaUrl,
} from '@/domain/listening/device-queue-item';

import type { AudioCatalog } from '../catalog/resolved-audio';

/** `now` replaces the device queue and plays it; `append` adds to the end of the queue. */
export type DeviceAudioMode = 'now' | 'append';

/** A failed send; the message is a message marker that says what became of the device queue. */
export class DeviceAudioSendFailure extends Error {
  override name = 'DeviceAudioSendFailure';

  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/**
 * Where a send stands: `preparing` (the queue is certainly unchanged), `issued` (the set or
 * append went out, so the device may have applied it), `confirmed` (the device took the new
 * queue; only its playback is in doubt).
 */
type SendPhase = 'preparing' | 'issued' | 'confirmed';

function kindFailure(kind: KestruneControlErrorKind, phase: SendPhase): string {
  switch (kind) {
    case 'deviceOffline':
      return MessageCode.listeningDeviceOffline;
    case 'deviceUnsupported':
    case 'notFound':
      return MessageCode.listeningDevicePlaybackUnsupported;
    case 'unauthorized':
    case 'forbidden':
      return MessageCode.listeningDevicePermissionDenied;
    case 'deviceTimeout':
    case 'network':
      return phase === 'preparing'
        ? MessageCode.listeningDeviceUnreachable
        : MessageCode.listeningSendUnacknowledged;
    default:
      return MessageCode.listeningDeviceRejected;
  }
}

function failureOf(error: unknown, phase: SendPhase): DeviceAudioSendFailure {
  if (error instanceof DeviceAudioSendFailure) return error;
  if (error instanceof KestruneControlException) {
    const message =
      phase === 'confirmed'
        ? MessageCode.listeningQueueUpdatedPlayUnconfirmed
        : kindFailure(error.kind, phase);
    return new DeviceAudioSendFailure(message, error);
  }
  return new DeviceAudioSendFailure(
    phase === 'preparing'
      ? MessageCode.listeningSendLoadFailed
      : MessageCode.listeningSendUnconfirmed,
    error,
  );
}

export type DeviceAudioSenderOptions = {
  /** The control client of one bound device; its owner closes it, never the sender. */
  readonly client: KestruneControlClient;
  readonly catalog: AudioCatalog;
  readonly hosts: DeviceMediaHosts;
};

/**
 * Puts works into one device's play queue. Every work is resolved and checked before the
 * queue changes, so a bad work leaves the device as it was; failures tell whether the queue
 * changed. The sender keeps no state: one serves any number of sends.
 */
export class DeviceAudioSender {
  constructor(private readonly options: DeviceAudioSenderOptions) {}

  async send(works: readonly AudioWork[], mode: DeviceAudioMode): Promise<void> {
    if (works.length === 0 || works.length > maxWorksPerSend) {
      throw new DeviceAudioSendFailure(MessageCode.listeningSendLimit);
    }
    const { client } = this.options;
    let phase: SendPhase = 'preparing';
    try {
      const { status } = await client.getAudioPlayer();
      if (mode === 'append' && status.playlistLength + works.length > maxDeviceQueueItems) {
        throw new DeviceAudioSendFailure(MessageCode.listeningDeviceQueueFull);
      }
      const items: AudioPlayerItem[] = [];
      // One after another: a refused work stops the send before later works are fetched.
      for (const work of works) items.push(await this.item(work));
      phase = 'issued';
      if (mode === 'append') {
        await client.appendAudioPlayerPlaylist(items);
        return;
      }
      await client.setAudioPlayerPlaylist(items);
      phase = 'confirmed';
      const played = await client.playAudioPlayer(0);
      if (played.status.state === 'error') {
        throw new DeviceAudioSendFailure(MessageCode.listeningQueueUpdatedPlayFailed);
      }
    } catch (error) {
      throw failureOf(error, phase);
    }
  }

  private async item(work: AudioWork): Promise<AudioPlayerItem> {
    const resolved = await this.options.catalog.resolve(work);
    let url: string;
    try {
      url = deviceMediaUrl(resolved.url, this.options.hosts);
    } catch (error) {
      if (!(error instanceof UnsupportedDeviceMediaUrl)) throw error;
      throw new DeviceAudioSendFailure(MessageCode.listeningUnsupportedAudioUrl, error);
    }
    const sourceRef = queueItemSourceRef(work.id);
    return {
      url,
      title: queueItemLabel(work.title),
      ...(sourceRef === undefined ? {} : { sourceRef }),
    };
  }
}
