/** What the readers read of the phone player. */
export type ReadAloudPlayer = {
  readonly currentId: string | null;
  readonly isPlaying: boolean;
  readonly loading: boolean;
  readonly buffering: boolean;
  readonly error: string | null;
};

/** The player holds the work and shows no error. */
export function playerHolds(player: ReadAloudPlayer, workId: string): boolean {
  return player.currentId === workId && player.error === null;
}

/**
 * Whether a reader reads aloud: the user's choice in this reader once made; before that,
 * whether the player holds the reader's work, playing or paused.
 */
export function readingHere(
  choice: boolean | null,
  workId: string,
  player: ReadAloudPlayer,
): boolean {
  return choice ?? playerHolds(player, workId);
}

/**
 * Whether the read-aloud switch shows that its audio is getting ready. Only while on: the
 * player decides while it holds the work; otherwise a switch the user turned on waits for the
 * reader's timeline.
 */
export function isReadAloudLoading(input: {
  readonly workId: string;
  readonly on: boolean;
  readonly requested: boolean;
  readonly timelineLoading: boolean;
  readonly player: ReadAloudPlayer;
}): boolean {
  const { workId, on, requested, timelineLoading, player } = input;
  if (!on) return false;
  if (player.currentId === workId) {
    if (player.error !== null) return false;
    if (player.loading || player.buffering) return true;
    if (player.isPlaying) return false;
  }
  return requested && timelineLoading;
}
