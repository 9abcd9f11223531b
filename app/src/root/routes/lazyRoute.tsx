import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TalveroText } from '../../shared/shared-widgets/TalveroText';
import { colors } from '../../theme/colors';
import type { RouteDefinition } from './RouteDefinition';
import { findRoute } from './routeRegistry';

export const LOAD_FAILED_TEXT = 'This page could not be loaded. Check your connection.';

/**
 * Runs `load` once, however many routes and pages ask: every route of one module shares it.
 * A failed load (the network went while the module travelled) may be asked again.
 */
export function once(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= load().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}

/** Stands for a route until its module is loaded; never drawn (`RoutePage` loads first). */
function NotLoaded() {
  return null;
}

/**
 * A route whose page and state holder are registered by a module loaded on first use, so
 * that the first screens do not wait for code they never show. Its name, path and
 * transition are known at once, so the router and navigation work before the load.
 */
export function lazyRoute(
  route: Pick<RouteDefinition, 'name' | 'path' | 'presentation'>,
  load: () => Promise<void>,
): RouteDefinition {
  return { ...route, page: NotLoaded, load };
}

type Loading =
  { kind: 'ready'; definition: RouteDefinition } | { kind: 'loading' } | { kind: 'failed' };

function registered(definition: RouteDefinition): Loading {
  const current = findRoute(definition.name) ?? definition;
  return current.load === undefined ? { kind: 'ready', definition: current } : { kind: 'loading' };
}

/** The route's full definition, once its module is in; a lazy route is loaded here. */
export function useLoadedRoute(definition: RouteDefinition): {
  loading: Loading;
  retry: () => void;
} {
  const [loading, setLoading] = useState<Loading>(() => registered(definition));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (loading.kind !== 'loading') return;
    // The stand-in's own load: done already, it answers at once.
    const load = definition.load ?? (() => Promise.resolve());
    let current = true;
    load().then(
      () => current && setLoading(registered(definition)),
      () => current && setLoading({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [definition, loading.kind, attempt]);
  return {
    loading,
    retry: () => {
      setLoading({ kind: 'loading' });
      setAttempt((n) => n + 1);
    },
  };
}

/** What a lazy page shows while its module travels, or when it could not be fetched. */
export function RouteLoading({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return <View style={styles.page} testID="route-loading" />;
  return (
    <View
      style={[styles.page, styles.centre]}
      testID="route-load-failed"
      accessibilityLiveRegion="polite"
    >
      <TalveroText text={LOAD_FAILED_TEXT} color={colors.greyDark} textAlign="center" />
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <TalveroText text="Try again" color={colors.white} fontWeight="600" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.accentDark,
  },
  pressed: { opacity: 0.8 },
});
