import { useEffect, useReducer, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

import type { TextEditingController } from '../../../shared/shared-widgets/TextEditingController';

/** Draws again on every event of the stream; answers how many have come. */
export function useEvents(stream: Observable<unknown>): number {
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = stream.subscribe(() => bump());
    return () => subscription.unsubscribe();
  }, [stream]);
  return count;
}

/** The text of a controller, drawing again when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
