import { AppState } from 'react-native';

import type { AppLifecycle } from './AppLifecycle';

/** The lifecycle of the phone app and the web build, as React Native's AppState reports it. */
export const reactNativeLifecycle: AppLifecycle = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
