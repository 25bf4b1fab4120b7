// Semantic Versioning 2.0.0 with an optional leading "v"; the whole text, nothing trimmed.
const identifier = '(?:0|[1-9][0-9]*|[0-9]*[A-Za-z-][0-9A-Za-z-]*)';
const versionPattern = new RegExp(
  `^v?(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)` +
    `(?:-(${identifier}(?:\\.${identifier})*))?` +
    `(?:\\+[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*)?$`,
);

type FirmwareVersion = {
  readonly core: readonly [string, string, string];
  readonly preRelease: readonly string[] | null;
};

function parse(text: string): FirmwareVersion | null {
  const match = versionPattern.exec(text);
  if (!match) return null;
  return {
    core: [match[1]!, match[2]!, match[3]!],
    preRelease: match[4] === undefined ? null : match[4].split('.'),
  };
}

const isNumeric = (text: string) => /^[0-9]+$/.test(text);

function sign(a: string | number, b: string | number): -1 | 0 | 1 {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Digit texts as numbers of any size: fewer digits is smaller, else character by character. */
function compareDigits(a: string, b: string): -1 | 0 | 1 {
  return a.length !== b.length ? sign(a.length, b.length) : sign(a, b);
}

function compareIdentifiers(a: string, b: string): -1 | 0 | 1 {
  const numericA = isNumeric(a);
  const numericB = isNumeric(b);
  if (numericA && numericB) return compareDigits(a, b);
  if (numericA !== numericB) return numericA ? -1 : 1;
  return sign(a, b);
}

/**
 * Orders two firmware version texts: −1, 0 or 1, or null when either is absent or is not a
 * version. Build metadata never counts.
 */
export function compareFirmwareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): -1 | 0 | 1 | null {
  if (a == null || b == null) return null;
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return null;
  for (let i = 0; i < 3; i++) {
    const order = compareDigits(left.core[i]!, right.core[i]!);
    if (order !== 0) return order;
  }
  if (left.preRelease === null || right.preRelease === null) {
    if (left.preRelease === right.preRelease) return 0;
    return left.preRelease === null ? 1 : -1;
  }
  const shared = Math.min(left.preRelease.length, right.preRelease.length);
  for (let i = 0; i < shared; i++) {
    const order = compareIdentifiers(left.preRelease[i]!, right.preRelease[i]!);
    if (order !== 0) return order;
  }
  return sign(left.preRelease.length, right.preRelease.length);
}
