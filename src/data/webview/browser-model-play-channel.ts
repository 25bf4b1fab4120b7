import type { ModelPlayChannel } from '@/domain/listening/model-web-view';

type PermissionsLike = { query(descriptor: { name: string }): Promise<{ state: string }> };
type MediaDevicesLike = {
  getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
};

/**
 * The model channel where the app has no native side (the browser build): an iframe needs no
 * preparation, and the microphone is the browser's own permission.
 */
export class BrowserModelPlayChannel implements ModelPlayChannel {
  constructor(
    private readonly permissions: PermissionsLike | null,
    private readonly mediaDevices: MediaDevicesLike | null,
  ) {}

  async prepare(): Promise<boolean> {
    return true;
  }

  async release(): Promise<void> {}

  async microphoneGranted(): Promise<boolean> {
    try {
      return (await this.permissions?.query({ name: 'microphone' }))?.state === 'granted';
    } catch {
      return false;
    }
  }

  async microphone(): Promise<boolean> {
    if (!this.mediaDevices) return false;
    try {
      const stream = await this.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async prepareViewer(): Promise<boolean> {
    return true;
  }
}
