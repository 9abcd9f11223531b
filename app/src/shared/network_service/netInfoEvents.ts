import NetInfo from '@react-native-community/netinfo';

import type { NetworkEvents } from './connectivity';

/** Network availability events from @react-native-community/netinfo. */
export const netInfoEvents: NetworkEvents = (onChange) =>
  NetInfo.addEventListener(() => onChange());
