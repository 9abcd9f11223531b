import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { colors } from '../../theme/colors';
import { PanesLayout } from '../layout/PanesLayout';
import { isRoomId, pathOfRoom } from '../layout/roomAddress';
import type { HistoryPlace } from '../layout/RoomHistory';
import { SelectedRoom, SelectedRoomContext } from '../layout/SelectedRoom';
import { SideSheet } from '../layout/SideSheet';
import { useAppLayout } from '../layout/useAppLayout';
import { useAppServices } from '../main/AppServicesContext';
import { RoutePage } from './RoutePage';
import type { RouteDefinition } from './RouteDefinition';
import { kestilRoutes, topLevelRoutes } from './routeRegistry';

const Stack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white },
  fonts: {
    regular: { fontFamily: 'Outfit', fontWeight: '400' },
    medium: { fontFamily: 'Outfit-Medium', fontWeight: '500' },
    bold: { fontFamily: 'Outfit-Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Outfit-Bold', fontWeight: '800' },
  },
};

/** The pages that, beside the rooms list, open as a sheet over the conversation. */
const SHEETS: Readonly<Record<string, string>> = {
  'room-information': 'room information',
  'dp-preview': 'room picture',
};

const DASHBOARD = 'DashBoardScreen';
const CONVERSATION = 'chat-history';

function screenFor(definition: RouteDefinition, panes: boolean) {
  const slide = definition.presentation === 'slideFromBottom';
  const sheet = SHEETS[definition.name];
  const options = slide
    ? ({ animation: 'slide_from_bottom', animationDuration: 600, gestureEnabled: false } as const)
    : sheet !== undefined && panes
      ? // The conversation stays drawn beneath the sheet.
        ({ presentation: 'transparentModal', animation: 'none' } as const)
      : undefined;
  return (
    <Stack.Screen key={definition.name} name={definition.name} options={options}>
      {({ navigation, route }) => {
        const page = (
          <RoutePage
            definition={definition}
            navigation={navigation}
            argument={(route.params as { argument?: unknown } | undefined)?.argument}
          />
        );
        if (sheet === undefined) return page;
        return (
          <SideSheet sheet={panes} onClose={() => navigation.goBack()} label={sheet}>
            {page}
          </SideSheet>
        );
      }}
    </Stack.Screen>
  );
}

const navigationRef = createNavigationContainerRef<ParamListBase>();

type Routes = NavigationState['routes'];

/** The routes in view and below, from the dashboard up; none while nobody is signed in. */
function signedInRoutes(state: NavigationState | undefined): { routes: Routes; at: number } {
  const routes = state ? state.routes.slice(0, state.index + 1) : [];
  return { routes, at: routes.findIndex((route) => route.name === DASHBOARD) };
}

function roomIdOf(route: Routes[number]): string | undefined {
  const argument = (route.params as { argument?: { roomId?: unknown } } | undefined)?.argument;
  const roomId = argument?.roomId;
  return typeof roomId === 'string' && isRoomId(roomId) ? roomId : undefined;
}

/** Where the member is: the conversation nearest the top (a sheet over it included). */
function placeOf(
  state: NavigationState | undefined,
): (HistoryPlace & { roomId?: string }) | undefined {
  const { routes, at } = signedInRoutes(state);
  if (at < 0) return undefined;
  for (let i = routes.length - 1; i > at; i -= 1) {
    const route = routes[i]!;
    const roomId = route.name === CONVERSATION ? roomIdOf(route) : undefined;
    if (roomId !== undefined) return { path: pathOfRoom(roomId), key: route.key, roomId };
  }
  return { path: '/', key: routes[at]!.key };
}

/** Replaces every page above the dashboard by `next` (none: the dashboard alone), in one step. */
function showAboveDashboard(next?: { name: string; params: object }): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const { routes, at } = signedInRoutes(state);
  if (at < 0) return;
  const kept = routes.slice(0, at + 1);
  navigationRef.dispatch(
    CommonActions.reset({
      ...state,
      routes: next ? [...kept, next] : kept,
      index: next ? at + 1 : at,
    } as NavigationState),
  );
}

/**
 * The router: the top-level routes, then the chat routes. The chat routes sit in the same
 * stack so that they push over the dashboard; their paths live under the chat module.
 * Every start, including a browser reload, begins at the splash page, which decides
 * where the member goes; on the web the address of a room ("/rooms/<id>") is opened once the
 * dashboard is there, and the address bar follows the open room from then on.
 */
export function AppRouter({ onPanes }: { onPanes: (panes: boolean) => void }) {
  const { tabTitle, roomHistory } = useAppServices();
  const routes = [...topLevelRoutes(), ...kestilRoutes()];
  const panes = useAppLayout() === 'panes';
  const [selected] = useState(() => new SelectedRoom());

  const follow = useCallback(() => {
    const place = placeOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    selected.set(place?.roomId);
    roomHistory.follow(place && { path: place.path, key: place.key });
  }, [roomHistory, selected]);

  // Back and Forward: the entry's room in place of what is open, or the rooms list alone.
  useEffect(
    () =>
      roomHistory.attach({
        showRoom: (roomId) => {
          if (placeOf(navigationRef.getRootState())?.roomId === roomId) return;
          showAboveDashboard({ name: CONVERSATION, params: { argument: { roomId } } });
        },
        showList: () => showAboveDashboard(),
      }),
    [roomHistory],
  );

  const openBesideList = useCallback((name: string, argument?: unknown) => {
    showAboveDashboard({ name, params: { argument } });
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => tabTitle.title }}
      onReady={follow}
      onStateChange={follow}
    >
      <SelectedRoomContext.Provider value={selected}>
        <PanesLayout openBesideList={openBesideList} onPanes={onPanes}>
          <Stack.Navigator
            initialRouteName="SplashScreenView"
            screenOptions={{ headerShown: false }}
          >
            {routes.map((definition) => screenFor(definition, panes))}
          </Stack.Navigator>
        </PanesLayout>
      </SelectedRoomContext.Provider>
    </NavigationContainer>
  );
}
