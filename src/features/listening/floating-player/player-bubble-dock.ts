import type { BubbleDockRecord } from '@/domain/listening/bubble-dock-geometry';

/**
 * Where the floating player's bubble rests: the side and the height as a fraction of the
 * bubble's vertical range. The shell creates one for its whole life and hands it to the
 * floating player layer, which changes it in place at every dock; so the bubble keeps its side
 * and height across layer rebuilds, location changes and rotation. A new one rests at the
 * lower left (the layer puts it on the right on phones).
 */
export class PlayerBubbleDock implements BubbleDockRecord {
  right = false;
  fraction = 1;

  /** Keeps where the bubble was docked. */
  settle(record: BubbleDockRecord): void {
    this.right = record.right;
    this.fraction = record.fraction;
  }
}
