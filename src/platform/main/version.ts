// Version texts: numbers joined by ".".

const piece = (text: string): number => (/^\d+$/.test(text) ? Number(text) : Number.NaN);

/**
 * Compares piece by piece over the length of the shorter text; the first
 * difference decides, and a piece that is not a number never decides. So
 * "4.11" and "4.11.0" compare as 0.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).split(".");
  const right = String(b).split(".");
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = piece(left[i]);
    const y = piece(right[i]);
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue;
    return x > y ? 1 : -1;
  }
  return 0;
}

export class Version {
  constructor(readonly text: string) {}

  greater(other: string): boolean {
    return compareVersions(this.text, other) > 0;
  }

  lower(other: string): boolean {
    return compareVersions(this.text, other) < 0;
  }

  /** The same text, not merely the same numbers. */
  equal(other: string): boolean {
    return this.text === other;
  }
}
