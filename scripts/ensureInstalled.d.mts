export const repoDir: string;
export function installMatchesLock(dir?: string): boolean;
export function nodeSupported(version?: string): boolean;
export function ensureInstalled(): void;
