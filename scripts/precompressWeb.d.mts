/**
 * Types the compressor for TypeScript callers; both totals are bytes, skipped files excluded.
 */
export function precompressWeb(dir: string): { plain: number; brotli: number };
