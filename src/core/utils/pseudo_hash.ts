/**
 * A deterministic hash code of a string: the same id gives the same number on every device and at every start
 * (the 32-bit polynomial string hash, 31 as multiplier). It feeds display figures only, never stored data.
 */
function stableHashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The absolute value of the hash, as every pseudo figure takes it. */
export function stableHash(text: string): number {
  return Math.abs(stableHashCode(text));
}
