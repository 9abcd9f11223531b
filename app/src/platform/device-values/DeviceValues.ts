/**
 * Small settings of the device that are not secrets (how wide a pane was left): read at
 * once while the first screen is drawn, so that it is drawn as it was left.
 */
export interface DeviceValues {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryDeviceValues(): DeviceValues {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
