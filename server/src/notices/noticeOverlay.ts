type JsonMap = Record<string, unknown>;

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A recipient's own notice: the shared body with the recipient's overlay laid over it. Objects
 * merge member by member, anything else is replaced; a member the body already has keeps its
 * place, so the result reads as if it had been rendered for the recipient alone.
 */
export function withOverlay(base: unknown, overlay: unknown): unknown {
  if (!isObject(base) || !isObject(overlay)) return overlay;
  const merged: JsonMap = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    merged[key] = key in base ? withOverlay(base[key], value) : value;
  }
  return merged;
}

/** `withOverlay` on JSON texts; no overlay gives the body as it is. */
export function personalText(body: string, overlay: string | null | undefined): string {
  if (overlay === null || overlay === undefined) return body;
  return JSON.stringify(withOverlay(JSON.parse(body), JSON.parse(overlay)));
}
