/*
 * Translates moves by route name into React Navigation actions, checking each name against the
 * registry first.
 */
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

import type { AppNavigator } from '../../shared/shared_utils/PageContext';
import { findRoute } from './routeRegistry';

/**
 * Throws before anything is dispatched, so a misspelt name leaves the stack unchanged.
 */
function known(name: string): string {
  if (!findRoute(name)) throw new Error(`No route is named ${name}`);
  return name;
}

/** Navigation by route name over React Navigation's stack. */
export function navigatorFor(navigation: NavigationProp<ParamListBase>): AppNavigator {
  return {
    push: (name, argument) => navigation.dispatch(StackActions.push(known(name), { argument })),
    replace: (name, argument) =>
      navigation.dispatch(StackActions.replace(known(name), { argument })),
    // Replaces the whole stack: from [A, B], go to C leaves [C], with nothing to return to.
    go: (name, argument) =>
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: known(name), params: { argument } }] }),
      ),
    pop: () => navigation.goBack(),
    popTo: (name) => navigation.dispatch(StackActions.popTo(known(name))),
    canPop: () => navigation.canGoBack(),
  };
}
