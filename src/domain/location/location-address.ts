/** The separator between an address line and its detail: a middle dot with a blank each side. */
export const locationAddressSeparator = ' · ';

/** The trimmed line and detail joined by the separator, or whichever one is not empty. */
export function mergeLocationAddressLines(line: string, detail: string): string {
  const first = line.trim();
  const second = detail.trim();
  if (first && second) return `${first}${locationAddressSeparator}${second}`;
  return first || second;
}
