import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Renders with a stand-in for native host views, so refs to them are set as on a device and
 * native commands sent through them reach the renderer's dispatchCommand.
 */
export function renderWithHostRefs(element: ReactElement) {
  return render(element, { createNodeMock: () => ({}) });
}

/** The native web views on screen. */
export function webViews(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNCWebView');
}

/** The one native web view on screen; fails when there is none or more than one. */
export function theWebView(): ReactTestInstance {
  const views = webViews();
  if (views.length !== 1) throw new Error(`expected exactly one web view, found ${views.length}`);
  return views[0];
}

/**
 * Which web view `view` is, in a form a failing assertion can print: the library gives each web
 * view its own messaging module name. A test instance holds the whole tree, too much for Jest to
 * compare or print.
 */
export function webViewId(view: ReactTestInstance): string {
  return view.props.messagingModuleName as string;
}

/** The address the native web view was told to load. */
export function loadedAddress(view: ReactTestInstance): string {
  return (view.props.source as { uri: string }).uri;
}

/** Renders like {@link renderWithHostRefs} and lets the icon fonts finish loading. */
export async function renderSettled(element: ReactElement) {
  const result = renderWithHostRefs(element);
  await act(async () => undefined);
  return result;
}
