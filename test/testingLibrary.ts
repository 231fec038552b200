// @testing-library/react-native 13 is the last release that runs on Node 20. Its async API
// (renderAsync, fireEventAsync, renderHookAsync) is what release 14 made the default under the
// plain names, and the app's tests are written against those names: jest maps the package to this
// module (see moduleNameMapper), which hands out the async API under them. When the project moves
// to Node 22, upgrade the library and delete this module with its mapping.
import type { ReactElement } from 'react';

import * as library from '@testing-library/react-native/build/index';

export * from '@testing-library/react-native/build/index';

// React Native's jest setup marks its test environment for react-test-renderer; the web project
// renders react-native-web through the same renderer, so it is marked too (else every render
// warns that the renderer is deprecated outside React Native).
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

type Screen = typeof library.screen;

/** The screen of the last render, with rerender and unmount waiting as the render did. */
// The library replaces its screen object on every render, so each read goes to the current one.
export const screen = new Proxy({} as Screen, {
  get(_target, key) {
    const current = library.screen;
    if (key === 'rerender') return current.rerenderAsync;
    if (key === 'unmount') return current.unmountAsync;
    return Reflect.get(current, key);
  },
});

export async function render(element: ReactElement, options?: library.RenderAsyncOptions) {
  const result = await library.renderAsync(element, options);
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync };
}

export const fireEvent = library.fireEventAsync;

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: library.RenderHookOptions<NoInfer<Props>>,
) {
  const result = await library.renderHookAsync(hook, options);
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync };
}
