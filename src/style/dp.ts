/** A length of `n` design pixels; the root sets `--dp` to one design pixel in CSS pixels. */
export function dp(n: number): string {
  return `calc(${n} * var(--dp))`;
}
