import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The device's id: Android's id, iOS's vendor id; "Unknown" when it cannot be read. */
export async function deviceId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || 'Unknown';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? 'Unknown';
  } catch {
    // fall through: no id to give
  }
  return 'Unknown';
}
