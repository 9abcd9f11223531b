/*
 * Takes a route from its definition to a drawn page. The outer component waits until the full
 * definition is in, then the inner one creates the holder, builds the page context and renders the
 * page inside its provider. The holder and the mounted flag share one effect, which ends both when
 * the page goes.
 */
import { type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PageContext } from '../../shared/shared_utils/PageContext';
import { useAppServices } from '../main/AppServicesContext';
import { RouteLoading, useLoadedRoute } from './lazyRoute';
import { navigatorFor } from './navigatorFor';
import { PageContextReact } from './PageContextProvider';
import type { RouteDefinition } from './RouteDefinition';

interface Props {
  definition: RouteDefinition;
  navigation: NavigationProp<ParamListBase>;
  argument: unknown;
}

interface Closable {
  close(): void;
}

/**
 * The optional chaining matters: a route without createHolder yields an undefined holder, which
 * has to answer false here rather than throw.
 */
function isClosable(value: unknown): value is Closable {
  return typeof (value as Closable | undefined)?.close === 'function';
}

/**
 * Draws one routed page with the state holder its route creates for it; a lazy route's
 * module is loaded first.
 */
export function RoutePage({ definition, navigation, argument }: Props) {
  const { loading, retry } = useLoadedRoute(definition);
  if (loading.kind !== 'ready') {
    return <RouteLoading failed={loading.kind === 'failed'} onRetry={retry} />;
  }
  return <LoadedPage definition={loading.definition} navigation={navigation} argument={argument} />;
}

function LoadedPage({ definition, navigation, argument }: Props) {
  const services = useAppServices();
  // The initializer runs on mount only. If the argument changes later, the page receives the new
  // one but keeps this holder.
  const [holder] = useState(() => definition.createHolder?.(argument, services));
  const mounted = useRef(true);
  const context = useMemo<PageContext>(
    () => ({
      routeName: definition.name,
      navigator: navigatorFor(navigation),
      // Getters, so the memoized context answers with the state at the moment of asking, for
      // instance after an await.
      get mounted() {
        return mounted.current;
      },
      get current() {
        return navigation.isFocused();
      },
    }),
    [definition.name, navigation],
  );

  useEffect(() => {
    // Set again here because the cleanup below turns it false, and the effect may run more than
    // once.
    mounted.current = true;
    return () => {
      // Cleared before the holder closes, so anything close() triggers already sees the page as
      // gone.
      mounted.current = false;
      if (isClosable(holder)) holder.close();
    };
  }, [holder]);

  const Page = definition.page;
  return (
    <PageContextReact.Provider value={context}>
      <Page argument={argument} holder={holder} />
    </PageContextReact.Provider>
  );
}
