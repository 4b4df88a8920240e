import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../src/MyApp';
import { TEST_CONTENT_SITE_ORIGIN, TEST_WINDOW_INSETS } from './support/constants';
import { emitNativeEvent } from './support/nativeEvents';
import { loadedAddress, renderSettled, theWebView, webViews } from './support/render';

// Native commands to host views (reload, injectJavaScript, ...) end here.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock<void, [object, string, unknown[]]> }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

const SECTIONS = [
  [0, 'Menu', '/velmarmenu/'],
  [1, 'LiveDraw', '/velmarlive/'],
  [2, 'Home', '/velmar/'],
  [3, 'Paito', '/velmarto/'],
  [4, 'Info', '/velmarinfo/'],
] as const;

const ancestors = (node: ReactTestInstance | null): ReactTestInstance[] =>
  node ? [node, ...ancestors(node.parent)] : [];
const tab = (name: string) => screen.getByRole('tab', { name });
const tapTab = (name: string) => fireEvent.press(tab(name));
const selectedTabs = () => screen.getAllByRole('tab', { selected: true });

beforeEach(async () => {
  jest.clearAllMocks();
  await renderSettled(<MyApp />);
});

test('launch shows the middle tab and only its page, loading the home section', () => {
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  expect(selectedTabs()).toEqual([tab('Home')]);
  expect(loadedAddress(theWebView())).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmar/`);
});

test.each(SECTIONS)('a tap on item %i (%s) shows exactly its section, %s', (_index, name, path) => {
  tapTab(name);

  expect(selectedTabs()).toEqual([tab(name)]);
  expect(loadedAddress(theWebView())).toBe(TEST_CONTENT_SITE_ORIGIN + path);
});

test('a tap on the active item keeps its page and document, without a reload', () => {
  tapTab('Paito');
  const page = theWebView();

  tapTab('Paito');

  expect(theWebView()).toBe(page);
  expect(loadedAddress(page)).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmarto/`);
  expect(dispatchCommand).not.toHaveBeenCalled();
  expect(selectedTabs()).toEqual([tab('Paito')]);
});

test('0 → 4 → 0 discards each page it leaves and starts the return afresh', () => {
  const visit = (name: string) => {
    tapTab(name);
    expect(webViews()).toHaveLength(1);
    return { view: theWebView(), address: loadedAddress(theWebView()) };
  };
  const firstMenu = visit('Menu');
  const info = visit('Info');
  const secondMenu = visit('Menu');

  expect(info.view).not.toBe(firstMenu.view);
  expect(secondMenu.view).not.toBe(firstMenu.view);
  expect(info.address).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmarinfo/`);
  expect(secondMenu.address).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmarmenu/`);
});

test('a horizontal swipe over the page never changes the tab', () => {
  const page = theWebView();
  const touch = (pageX: number) => ({ touches: [{ pageX, pageY: 400 }], changedTouches: [{ pageX, pageY: 400 }] });
  // Nothing between the page and the root listens for drags: a pager that did would claim them.
  expect(ancestors(page).filter((node) => typeof node.type === 'string' && node.props.onResponderMove)).toEqual([]);
  emitNativeEvent(page, 'touchStart', touch(380));
  emitNativeEvent(page, 'touchMove', touch(200));
  emitNativeEvent(page, 'touchEnd', touch(20));
  act(() => undefined);

  expect(theWebView()).toBe(page);
  expect(selectedTabs()).toEqual([tab('Home')]);
});

test('the page is inset by the system bars on every side and by the whole bar below', () => {
  const pageFrame = ancestors(theWebView()).find((node) =>
    [node.props.style].flat().some((style) => style && 'paddingTop' in style),
  );
  expect(pageFrame?.props.style).toContainEqual({
    paddingTop: TEST_WINDOW_INSETS.top,
    paddingRight: TEST_WINDOW_INSETS.right,
    paddingBottom: TEST_WINDOW_INSETS.bottom + 30 + 80,
    paddingLeft: TEST_WINDOW_INSETS.left,
  });
});
