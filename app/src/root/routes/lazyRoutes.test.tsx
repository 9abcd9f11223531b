import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';

import type { AppServices } from '../main/AppServices';
import { AppServicesProvider } from '../main/AppServicesContext';
import { registerAppRoutes } from './appRoutes';
import { LOAD_FAILED_TEXT, lazyRoute, once } from './lazyRoute';
import { RoutePage } from './RoutePage';
import { findRoute, kestilRoutes, registerTopLevelRoute, topLevelRoutes } from './routeRegistry';
import { loadSignedInRoutes } from './signedInRoutesLoader';

// The phone's native viewer, which a test runner has no native side for.
jest.mock('react-native-pdf', () => 'Pdf');

const shape = () =>
  [...topLevelRoutes(), ...kestilRoutes()].map(({ name, path, presentation, load }) => ({
    name,
    path,
    presentation,
    lazy: load !== undefined,
  }));

describe('the signed-in pages, loaded after the first screens', () => {
  it('are known by name, path and transition before their module is in, and replaced by it', async () => {
    registerAppRoutes();
    // The map builds new objects, so this copy keeps the old values while loading overwrites
    // entries in the live tables. An overwritten entry keeps its index, which lets the later
    // comparison rely on order too.
    const before = shape();
    expect(before.filter((r) => !r.lazy).map((r) => r.name)).toEqual([
      'SplashScreenView',
      'UserModule',
    ]);
    await loadSignedInRoutes();
    // Every page the module registers had its stand-in: none is added, none left lazy.
    expect(shape()).toEqual(before.map((r) => ({ ...r, lazy: false })));
    expect(findRoute('DashBoardScreen')?.createHolder).toBeDefined();
  });
});

describe('a lazy page', () => {
  const navigation = {
    isFocused: () => true,
  } as unknown as NavigationProp<ParamListBase>;

  it('shows nothing while its module travels, says so when it fails, and loads on a retry', async () => {
    let attempts = 0;
    // The first run rejects and the second registers the page, so the final count of 2 shows that
    // `once` does not hold on to a rejected load.
    const load = once(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('network gone');
      registerTopLevelRoute({ name: 'lazy-test', path: '/lazy', page: () => <Text>Loaded</Text> });
    });
    const stand = lazyRoute({ name: 'lazy-test', path: '/lazy' }, load);
    registerTopLevelRoute(stand);
    render(
      <AppServicesProvider services={{} as AppServices}>
        <RoutePage definition={stand} navigation={navigation} argument={undefined} />
      </AppServicesProvider>,
    );
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Loaded')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
