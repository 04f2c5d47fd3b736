import {
  CommonActions,
  StackActions,
  useNavigation,
  useNavigationState,
  type NavigationAction,
  type NavigationProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** What the operations need: a screen's `navigation` or the container's ref both qualify. */
interface Navigation {
  dispatch(action: NavigationAction): void;
  getState(): { routes: readonly { name: string }[] } | undefined;
  canGoBack(): boolean;
}

/** Arguments after the route name: parameters are optional where the route takes none. */
type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Goes back to a screen of `route` already in the stack (closing those above it and giving it
 * the new parameters), or pushes a new one. React Navigation 7's own `navigate` no longer goes
 * back, so the stack is inspected here.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigation,
  route: R,
  ...[params]: ParamsArg<R>
): void {
  const inStack = navigation.getState()?.routes.some((r) => r.name === route) ?? false;
  navigation.dispatch(
    inStack ? StackActions.popTo(route, params) : StackActions.push(route, params),
  );
}

export function goBack(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
}

/** Replaces the whole stack with one new `Main` screen, which runs its first-show steps again. */
export function resetToMain(navigation: Navigation): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
}

export interface Router {
  navigate<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  goBack(): void;
  resetToMain(): void;
}

/** What each tab of the main screen is given. */
export interface MainTabProps {
  /** The selected tab's id: a tab is in front when it is its own. */
  curId: string;
  navigation: Router;
}

/** The route operations bound to the calling screen's stack. */
export function useRouter(): Router {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      navigate: (route, ...params) => navigateTo(navigation, route, ...params),
      goBack: () => goBack(navigation),
      resetToMain: () => resetToMain(navigation),
    }),
    [navigation],
  );
}

/** Number of screens in the stack; a component using it redraws when the number changes. */
export function useStackLength(): number {
  return useNavigationState((state) => state?.routes.length ?? 1);
}
