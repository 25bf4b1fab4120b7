import type { DisplayPort, Orientation } from '@/data/platform/display-port';
import type { NativeChannels } from '@/data/platform/native-channels';

/** Phones (shortest side under 600) stay upright; tablets turn freely. */
export const tabletShortestSide = 600;

/**
 * Orientation and system UI mode. Each change sets the orientations first and the UI mode once
 * that is done; changes are chained so that quick successive calls apply in order.
 */
export class AppDisplayMode {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly display: DisplayPort,
    private readonly channels: NativeChannels,
  ) {}

  normalOrientations(): readonly Orientation[] {
    return this.display.shortestSide() < tabletShortestSide ? ['portraitUp'] : [];
  }

  restore(orientations: readonly Orientation[] = this.normalOrientations()): Promise<void> {
    return this.apply(orientations, 'edgeToEdge');
  }

  enterCartoon(): Promise<void> {
    return this.apply(['landscapeLeft', 'landscapeRight'], 'immersiveSticky');
  }

  /** Keeps the screen on or lets it sleep; never fails. */
  setScreenAwake(enabled: boolean): Promise<void> {
    return this.channels.setScreenAwake(enabled);
  }

  private apply(orientations: readonly Orientation[], mode: 'edgeToEdge' | 'immersiveSticky') {
    const step = this.chain.then(async () => {
      await this.display.setPreferredOrientations(orientations);
      await this.display.setSystemUiMode(mode);
    });
    this.chain = step.catch(() => undefined);
    return step;
  }
}
