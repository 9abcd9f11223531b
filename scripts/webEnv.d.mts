/**
 * Types the build settings for TypeScript callers; the key passes through unchanged.
 */
export function webBuildEnvironment(primaryPublicKey: string): Record<string, string>;
