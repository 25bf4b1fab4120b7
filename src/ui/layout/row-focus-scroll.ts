/**
 * Scrolls a horizontal row so that the item holding the focused `target` lies wholly inside
 * the row's clear part: `start` px from its start edge (what a side rail drawn over the row
 * covers, with the row's lead) and `end` px from its end. The browser's own focus scrolling
 * counts a control under the rail as shown. Returns the new scroll offset, or null when the
 * item was already clear.
 */
export function scrollFocusedIntoRow(
  row: HTMLElement,
  target: HTMLElement,
  { start, end }: { readonly start: number; readonly end: number },
): number | null {
  const content = row.firstElementChild;
  let item: Element | null = target;
  while (item && item.parentElement !== content) item = item.parentElement;
  if (!item) return null;
  const rowBox = row.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  const clearStart = rowBox.left + start;
  const clearEnd = rowBox.right - end;
  let by = 0;
  if (box.left < clearStart) by = box.left - clearStart;
  else if (box.right > clearEnd) by = Math.min(box.right - clearEnd, box.left - clearStart);
  if (by === 0) return null;
  row.scrollLeft += by;
  return row.scrollLeft;
}
