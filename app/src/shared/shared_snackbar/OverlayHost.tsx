import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { type AppOverlay, appOverlay } from './AppOverlay';

interface Props {
  children?: ReactNode;
  overlay?: AppOverlay;
}

// Pages say whether they are mounted only when asked, so entries that belong to a page are
// checked on this beat and dropped soon after the page closes.
const OWNER_CHECK_MS = 500;

/**
 * Draws the app overlay over `children`. The root view mounts it once around the router;
 * everything shown through `appOverlay` (snack bars, dialogs, suggestion lists) lands here.
 */
export function OverlayHost({ children, overlay = appOverlay }: Props) {
  const items = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  const hostRef = useRef<ViewInstance>(null);
  const hasOwned = items.some((item) => item.owner !== undefined);

  useEffect(() => {
    if (!hasOwned) return;
    overlay.dropUnmounted();
    const timer = setInterval(() => overlay.dropUnmounted(), OWNER_CHECK_MS);
    return () => clearInterval(timer);
  }, [hasOwned, overlay]);

  const measure = () => {
    hostRef.current?.measureInWindow((x, y, width, height) =>
      overlay.setFrame({ x, y, width, height }),
    );
  };

  const above = items.filter((item) => item.above);
  const over = items.filter((item) => !item.above);
  return (
    <View ref={hostRef} style={styles.fill} onLayout={measure}>
      {above.length > 0 ? (
        <View style={styles.band} testID="app-overlay-band">
          {above.map((item) => (
            <View key={item.id}>{item.content}</View>
          ))}
        </View>
      ) : null}
      {/* Always the same wrapper, so the pages are not drawn anew when a band comes or goes. */}
      <View style={styles.fill}>{children}</View>
      {/* Drawn only while it holds something: an empty layer over the page would still sit
          between the page and tools that look for what is under a point (screen readers'
          hit tests, contrast checkers), though touches pass through it. */}
      {over.length > 0 ? (
        <View style={styles.layer} testID="app-overlay">
          {over.map((item) => (
            <View key={item.id} style={styles.layer}>
              {item.content}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { zIndex: 1 },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
