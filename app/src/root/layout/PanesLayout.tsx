import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColumnFrame } from '../../shared/shared-widgets/AppColumn';
import type { AppNavigator, PageContext } from '../../shared/shared_utils/PageContext';
import { colors } from '../../theme/colors';
import { useAppServices } from '../main/AppServicesContext';
import { PageContextReact } from '../routes/PageContextProvider';
import { PaneDivider } from './PaneDivider';
import { type RoomsPaneContent, RoomsPaneSlot, type RoomsPaneSlotValue } from './RoomsPaneSlot';
import { useAppLayout } from './useAppLayout';

interface Props {
  /**
   * Opens a page in the conversation pane in place of whatever is open there, in one step, so
   * that rooms opened one after the other do not pile up beneath each other.
   */
  openBesideList: (name: string, argument?: unknown) => void;
  /** Whether the panes are drawn, for the column around the app. */
  onPanes: (panes: boolean) => void;
  children: ReactNode;
}

/**
 * The signed-in layout of a wide window: the rooms list on the left, a divider the member
 * moves, and the pages (the open conversation, or the empty state) on the right. Under the
 * width, or while nobody is signed in, the pages alone, as on a phone. The pages keep their
 * place in the tree either way, so a resize never starts them again.
 */
export function PanesLayout({ openBesideList, onPanes, children }: Props) {
  const services = useAppServices();
  const wide = useAppLayout() === 'panes';
  const [pane, setPane] = useState<RoomsPaneContent | undefined>();
  const slot = useMemo<RoomsPaneSlotValue>(
    () => ({
      publish: (next) => {
        setPane(next);
        return () => setPane((current) => (current === next ? undefined : current));
      },
    }),
    [],
  );
  const panes = wide && pane !== undefined;
  useEffect(() => onPanes(panes), [onPanes, panes]);

  const widthStore = services.roomsPane;
  const width = useSyncExternalStore(widthStore.subscribe, widthStore.get, widthStore.get);
  const show = useCallback((w: number) => widthStore.show(w), [widthStore]);
  const keep = useCallback((w: number) => widthStore.keep(w), [widthStore]);
  const window = useWindowDimensions();

  // The list's own context, with its openings going beside it rather than over the pages.
  const paneContext = useMemo<PageContext | undefined>(() => {
    if (!pane) return undefined;
    const base = pane.context;
    const navigator: AppNavigator = {
      ...base.navigator,
      push: openBesideList,
      // What is open beside the list gives way to what is opened next from it, in one step.
      popTo: () => undefined,
    };
    return {
      routeName: base.routeName,
      navigator,
      get mounted() {
        return base.mounted;
      },
      // The list is in view whatever the pages show.
      current: true,
    };
  }, [pane, openBesideList]);

  const listFrame = useMemo(() => ({ left: 0, width }), [width]);
  const pagesFrame = useMemo(
    () => ({ left: width, width: Math.max(0, window.width - width) }),
    [width, window.width],
  );

  return (
    <RoomsPaneSlot.Provider value={slot}>
      <View style={styles.row}>
        {panes && paneContext ? (
          <View style={[styles.list, { width }]} nativeID="rooms-pane" testID="rooms-pane">
            <AppColumnFrame.Provider value={listFrame}>
              <PageContextReact.Provider value={paneContext}>
                {pane.content}
              </PageContextReact.Provider>
            </AppColumnFrame.Provider>
          </View>
        ) : null}
        {panes ? <PaneDivider width={width} onShow={show} onKeep={keep} /> : null}
        <View style={styles.pages} testID="pages-pane">
          <AppColumnFrame.Provider value={panes ? pagesFrame : undefined}>
            {children}
          </AppColumnFrame.Provider>
        </View>
      </View>
    </RoomsPaneSlot.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { backgroundColor: colors.white },
  pages: { flex: 1, minWidth: 0 },
});
