/** The largest record the scratch deck shows. */
export const scratchDeckMaxDisc = 520;
/** Room the deck keeps below the record for the title and the hint. */
export const scratchDeckTextRoom = 140;
/** Margin around the record on its shortest side. */
export const scratchDeckMargin = 32;

/** The diameter of the deck's record in a body of the given size (inside the safe area). */
export function scratchDeckDiscSize(width: number, height: number): number {
  const byShortest = Math.min(
    Math.max(Math.min(width, height) - scratchDeckMargin, 0),
    scratchDeckMaxDisc,
  );
  return Math.min(byShortest, Math.max(0, height - scratchDeckTextRoom));
}
