import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../../theme/colors';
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

function screenFor(definition: RouteDefinition) {
  const slide = definition.presentation === 'slideFromBottom';
  return (
    <Stack.Screen
      key={definition.name}
      name={definition.name}
      options={
        slide
          ? { animation: 'slide_from_bottom', animationDuration: 600, gestureEnabled: false }
          : undefined
      }
    >
      {({ navigation, route }) => (
        <RoutePage
          definition={definition}
          navigation={navigation}
          argument={(route.params as { argument?: unknown } | undefined)?.argument}
        />
      )}
    </Stack.Screen>
  );
}

/**
 * The router: the top-level routes, then the chat routes. The chat routes sit in the same
 * stack so that they push over the dashboard; their paths live under the chat module.
 * Every start, including a browser reload, begins at the splash page, which decides
 * where the member goes.
 */
export function AppRouter() {
  const { tabTitle } = useAppServices();
  const routes = [...topLevelRoutes(), ...kestilRoutes()];
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => tabTitle.title }}>
      <Stack.Navigator initialRouteName="SplashScreenView" screenOptions={{ headerShown: false }}>
        {routes.map(screenFor)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
