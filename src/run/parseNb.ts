// The ad pace arrives as text: a signed decimal, or hexadecimal after 0x.

const INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** Parses the feed's `nb`; throws when it is absent, not an integer, or beyond a safe integer. */
export function parseNb(nb: string | undefined): number {
  const match = nb === undefined ? null : INTEGER.exec(nb);
  if (match === null) throw new Error(`ad pace "nb" is not an integer: ${JSON.stringify(nb)}`);
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(dec ?? '', 10);
  if (!Number.isSafeInteger(magnitude)) throw new Error(`ad pace "nb" is out of range: ${nb}`);
  // 0 - 0 keeps -0 out of the pace.
  return sign === '-' ? 0 - magnitude : magnitude;
}
