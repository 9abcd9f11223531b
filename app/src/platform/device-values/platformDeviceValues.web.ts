import { type DeviceValues, memoryDeviceValues } from './DeviceValues';

/**
 * The browser's local storage. Where it is refused (a private window with storage turned
 * off, a full quota) the values are kept for the page's life instead: a setting that is not
 * kept is no reason to fail.
 */
export function platformDeviceValues(storage?: Storage): DeviceValues {
  let store: Storage;
  try {
    store = storage ?? window.localStorage;
  } catch {
    return memoryDeviceValues();
  }
  const fallback = memoryDeviceValues();
  return {
    get: (key) => {
      try {
        return store.getItem(key);
      } catch {
        return fallback.get(key);
      }
    },
    set: (key, value) => {
      try {
        store.setItem(key, value);
      } catch {
        fallback.set(key, value);
      }
    },
    remove: (key) => {
      fallback.remove(key);
      try {
        store.removeItem(key);
      } catch {
        // Nothing was kept there.
      }
    },
  };
}
