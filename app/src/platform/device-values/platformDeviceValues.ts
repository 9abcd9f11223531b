import { type DeviceValues, memoryDeviceValues } from './DeviceValues';

/** The phone has nothing yet to keep here; the values last as long as the process. */
export function platformDeviceValues(): DeviceValues {
  return memoryDeviceValues();
}
