import { Platform, useWindowDimensions } from 'react-native';

import { type AppLayout, layoutFor } from './paneLayout';

/** The layout for the window as it is now; it changes as the window is resized. */
export function useAppLayout(): AppLayout {
  const { width } = useWindowDimensions();
  return layoutFor(width, Platform.OS);
}
