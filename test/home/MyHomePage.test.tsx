// First: Animated looks the native animated module up once, when it loads.
import { FRAME_MS, fakeNativeAnimated } from '../support/fakeNativeAnimated';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyApp } from '../../src/MyApp';
import { TEST_CONTENT_SITE_ORIGIN, TEST_WINDOW_INSETS, TEST_WINDOW_WIDTH } from '../support/constants';
import { dispatchCommand } from '../support/nativeCommands';
import { emitNativeEvent } from '../support/nativeEvents';
import {
  drawnPixels,
  FONT_SETTINGS,
  isHost as isHostOf,
  layOutLabelMeasures,
  phoneWindowIs,
  ROBOTO_BOLD_14_DP,
  TEST_DENSITY,
} from '../support/barLabels';
import { loadedAddress, renderSettled, theWebView, webViewId, webViews } from '../support/render';
import { slotCentre } from '../support/slots';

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
// Tabs compared by their spoken names: a test instance holds the whole tree, too much for Jest to print.
const selectedTabNames = () =>
  screen.getAllByRole('tab', { selected: true }).map((node) => node.props.accessibilityLabel as string);
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
/** The nearest host views below `node`, as the native view tree has them. */
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child) =>
    typeof child === 'string' ? [] : isHost(child) ? [child] : hostChildren(child),
  );

/** The bar as it reaches the native views: its outer view (band, bar, inset), the bar, the circle. */
function drawnBar() {
  const [root] = screen.UNSAFE_root.findAll(
    (node) => isHost(node) && node.props.accessibilityRole === 'tablist',
  );
  const [bar, circle] = hostChildren(root);
  const labels = hostChildren(bar).map((slot) => hostChildren(slot).at(-1)!);
  return { root, bar, circle, labels };
}

beforeEach(async () => {
  // The bar's motion plays on the fake native side against this clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.clearAllMocks();
  await renderSettled(<MyApp />);
});

afterEach(() => {
  jest.useRealTimers();
});

test('launch shows the middle tab and only its page, loading the home section', () => {
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  expect(selectedTabNames()).toEqual(['Home']);
  expect(loadedAddress(theWebView())).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmar/`);
});

test.each(SECTIONS)('a tap on item %i (%s) shows exactly its section, %s', (_index, name, path) => {
  tapTab(name);

  expect(selectedTabNames()).toEqual([name]);
  expect(loadedAddress(theWebView())).toBe(TEST_CONTENT_SITE_ORIGIN + path);
});

test('a tap on the active item keeps its page and document, without a reload', () => {
  tapTab('Paito');
  const page = theWebView();

  tapTab('Paito');

  expect(webViewId(theWebView())).toBe(webViewId(page));
  expect(loadedAddress(page)).toBe(`${TEST_CONTENT_SITE_ORIGIN}/velmarto/`);
  expect(dispatchCommand).not.toHaveBeenCalled();
  expect(selectedTabNames()).toEqual(['Paito']);
});

test('0 → 4 → 0 discards each page it leaves and starts the return afresh', () => {
  const visit = (name: string) => {
    tapTab(name);
    expect(webViews()).toHaveLength(1);
    return { view: webViewId(theWebView()), address: loadedAddress(theWebView()) };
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
  // Compared by type: a test instance holds the whole tree, too much for Jest to print.
  const dragListeners = ancestors(page).filter((node) => typeof node.type === 'string' && node.props.onResponderMove);
  expect(dragListeners.map((node) => node.type)).toEqual([]);
  emitNativeEvent(page, 'touchStart', touch(380));
  emitNativeEvent(page, 'touchMove', touch(200));
  emitNativeEvent(page, 'touchEnd', touch(20));
  act(() => undefined);

  expect(webViewId(theWebView())).toBe(webViewId(page));
  expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Home');
});

test('the page is inset by the system bars and ends where the band above the bar begins', () => {
  const pageFrame = ancestors(theWebView()).find((node) => 'paddingTop' in (styleOf(node) ?? {}));
  const page = styleOf(pageFrame!);
  expect([page.paddingTop, page.paddingRight, page.paddingLeft]).toEqual([
    TEST_WINDOW_INSETS.top,
    TEST_WINDOW_INSETS.right,
    TEST_WINDOW_INSETS.left,
  ]);

  // Both measured up from the screen's bottom edge, which the page frame and the bar's slot share.
  const { root, bar } = drawnBar();
  const slot = styleOf(ancestors(root.parent).find(isHost)!);
  expect([slot.position, slot.bottom]).toEqual(['absolute', 0]);
  const outer = styleOf(root);
  const bandTop = slot.bottom + outer.paddingBottom + styleOf(bar).height + outer.paddingTop;
  expect(page.paddingBottom).toBe(bandTop);
  expect(bandTop).toBe(TEST_WINDOW_INSETS.bottom + 80 + 30);
});

describe('the bar as the screen configures it', () => {
  const slotP = (index: number) => slotCentre(index, SECTIONS.length);
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  const circleP = () => fakeNativeAnimated.transformValues('translateX')[0] / TEST_WINDOW_WIDTH;
  const glyphScale = () => fakeNativeAnimated.transformValues('scale')[0];

  beforeEach(() => {
    fireEvent(drawnBar().root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TEST_WINDOW_WIDTH, height: 126 } },
    });
  });

  test('yellow bar and circle, shadowless, with its corners and labels', () => {
    const { bar, circle, labels } = drawnBar();
    const yellow = { backgroundColor: '#FDD835', shadowColor: 'transparent', elevation: 0 };
    expect(styleOf(bar)).toMatchObject({
      ...yellow,
      height: 80,
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
      borderBottomLeftRadius: 24,
      borderBottomRightRadius: 24,
    });
    expect(styleOf(circle)).toMatchObject({ ...yellow, width: 60, height: 60, borderRadius: 30 });
    expect(labels.map((label) => label.props.children)).toEqual(['Menu', 'LiveDraw', '', 'Paito', 'Info']);
    labels.forEach((label) => {
      expect(styleOf(label)).toEqual({ fontSize: 14, fontWeight: '700', color: '#000000' });
    });
  });

  // React Native 0.86.3 reports every phone left to right (I18nUtil.isDevicePreferredLanguageRTL
  // reads Locale.getAvailableLocales()[0], react-native #54938); the root's direction still
  // guards the bar for a version that reads the user's language.
  test.each([false, true])('with I18nManager.isRTL %s, the bar is laid out left to right', async (isRTL) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...I18nManager.getConstants(), isRTL });
    screen.unmount();
    await renderSettled(<MyApp />);
    const { root, circle } = drawnBar();
    // The nearest direction set above the bar decides how its row and its circle's left edge go.
    const directions = ancestors(root).flatMap((node) => (isHost(node) ? [styleOf(node)?.direction] : []));
    expect(directions.find((direction) => direction !== undefined)).toBe('ltr');
    expect(styleOf(circle).left).toBe(-30);
    expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual(SECTIONS.map(([, name]) => name));
  });
  // In the fourth frame of a 100 ms run, which shows it half-way in time: the move has covered
  // 1 − (1 − ½)² of its way, the glyph half its size.
  const HALF_WAY_MS = 3.5 * FRAME_MS;
  test.each([
    { name: 'a tap from tab 2 to tab 3', first: [] as string[], from: slotP(2) },
    { name: 'a tap on the active tab 3', first: ['Paito'], from: slotP(3) },
  ])('$name: the circle moves at 100 ms per slot, the glyph regrows in 100 ms', ({ first, from }) => {
    first.forEach(tapTab);
    advance(1000);
    fakeNativeAnimated.clearStarted();

    tapTab('Paito');

    const to = slotP(3);
    const moveMs = 500 * Math.abs(to - from);
    const started = fakeNativeAnimated.started.map(({ toValue, durationMs }) => ({
      toValue,
      ms: Math.round(durationMs),
    }));
    const move = moveMs > 0 ? [{ toValue: to, ms: Math.round(moveMs) }] : [];
    expect(started).toEqual([...move, { toValue: 1, ms: 100 }]);
    expect([circleP(), glyphScale()]).toEqual([from, 0]);
    advance(HALF_WAY_MS);
    expect(circleP()).toBeCloseTo(from + (to - from) * 0.75, 9);
    expect(glyphScale()).toBeCloseTo(0.5, 9);
    advance(100);
    expect(circleP()).toBeCloseTo(to, 9);
    expect(glyphScale()).toBe(1);
  });
});

// Each Android font setting: the px every label is drawn at (density 3), and the px of a
// long-pressed label's tooltip, the user's own size. The widest label, LiveDraw, is 174 px at 42;
// it fills a slot of a 360 dp phone (216 px) at 52 px (215.4 px wide), so the labels follow the
// font size up to 52 px and stay there. Worked out by hand from FontScaleConverterFactory's tables.
const LABEL_PX = new Map([
  ['Android 14 at 0.85', { label: 36, tooltip: 36 }],
  ['Android 14 at 1', { label: 42, tooltip: 42 }],
  ['Android 14 at 1.15', { label: 50, tooltip: 50 }],
  ['Android 14 at 1.3', { label: 52, tooltip: 57 }],
  ['Android 14 at 1.5', { label: 52, tooltip: 66 }],
  ['Android 14 at 1.8', { label: 52, tooltip: 74 }],
  ['Android 14 at 2', { label: 52, tooltip: 78 }],
  ['Android 13 at 2', { label: 52, tooltip: 84 }],
]);
const NARROW_PHONE_SLOT_DP = 360 / SECTIONS.length;

describe.each([360, 412])('labels under the system font size, on a phone %i dp wide', (width) => {
  test.each(FONT_SETTINGS)('$name: one size for all five, as large as fits a 360 dp phone; the tooltip at the user’s size', (setting) => {
    phoneWindowIs(width, TEST_DENSITY, setting.fontScale);
    fireEvent(drawnBar().root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 126 } } });
    layOutLabelMeasures(ROBOTO_BOLD_14_DP);
    const expected = LABEL_PX.get(setting.name)!;
    const labels = drawnBar().labels.filter((label) => label.props.children !== '');

    expect(labels.map((label) => drawnPixels(label, setting))).toEqual(labels.map(() => expected.label));
    for (const label of labels) {
      const dp = (ROBOTO_BOLD_14_DP[label.props.children] * expected.label) / (14 * TEST_DENSITY);
      expect(dp).toBeLessThanOrEqual(NARROW_PHONE_SLOT_DP);
      expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    // Screen readers say each whole label.
    expect(screen.getAllByRole('tab').map((node) => node.props.accessibilityLabel)).toEqual(SECTIONS.map(([, name]) => name));

    fireEvent(tab('LiveDraw'), 'longPress');
    const [tooltip] = screen.UNSAFE_root.findAll(
      (node) => isHostOf(node, 'Text') && node.props.children === 'LiveDraw' && node.props.allowFontScaling === undefined && !labels.includes(node),
    );
    expect(drawnPixels(tooltip, setting)).toBe(expected.tooltip);
    expect(selectedTabNames()).toEqual(['Home']);
  });
});
