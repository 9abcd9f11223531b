// The few names the image manipulator's browser build takes from "expo", for bundling it alone.
export class NativeModule {}
export class SharedObject {
  release(): void {}
}
export class SharedRef extends SharedObject {}
export function requireNativeModule(): never {
  throw new Error('No native modules in the browser');
}
