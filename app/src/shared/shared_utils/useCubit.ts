import { useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';

/** The current state of a state holder; the component re-renders on each emitted state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, cubit.getState, cubit.getState);
}
