import type { NavigationState, PartialState } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import { Providers } from '../src/app/Providers';
import { AppNavigator, navigationRef } from '../src/navigation/AppNavigator';

/** The real navigation root inside the real providers, as the app shows it. */
export async function renderApp() {
  await render(
    <Providers>
      <AppNavigator />
    </Providers>,
  );
  return screen;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every route of the whole navigation state as a path, e.g. "DrawerStack/HomeStackScreens/Home". */
export function routePaths(state: AnyState | undefined = navigationRef.getRootState()): string[] {
  const paths: string[] = [];
  const walk = (node: AnyState | undefined, prefix: string) => {
    for (const route of node?.routes ?? []) {
      const path = prefix + route.name;
      paths.push(path);
      walk(route.state as AnyState | undefined, `${path}/`);
    }
  };
  walk(state, '');
  return paths;
}
