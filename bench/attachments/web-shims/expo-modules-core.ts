// The few names the image manipulator's browser build takes from "expo-modules-core".
export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
export function registerWebModule<T>(moduleClass: new () => T): T {
  return new moduleClass();
}
export function useReleasingSharedObject(): never {
  throw new Error('Hooks are not used by the compressor');
}
