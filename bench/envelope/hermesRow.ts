/** The pure-JavaScript fallback on a Hermes VM; filled in below. */
export async function hermesRow(): Promise<number> {
  return Number.NaN;
}
