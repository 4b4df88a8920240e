// The bar's labels as Android measures and sizes them: their widths at 14 dp, and the size React
// Native draws a label at under the system font size.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { textFontSize } from '../../preview/phoneEmulation/androidFontScale';

/** Device pixels per dp of the tests' phone: a 1080-pixel-wide phone of 360 dp. */
export const TEST_DENSITY = 3;

/**
 * The labels' widths at 14 dp bold, no font scaling, in dp as React Native's layout reports them
 * at {@link TEST_DENSITY}: each rounded up to a whole device pixel. From Roboto Bold (Debian's
 * fonts-roboto-unhinted, Android's own Roboto of 2017), measured in Chromium.
 */
export const ROBOTO_BOLD_14_DP: Readonly<Record<string, number>> = {
  Menu: 107 / 3,
  LiveDraw: 174 / 3,
  Paito: 98 / 3,
  Info: 75 / 3,
  Star: 78 / 3,
  Favorite: 153 / 3,
  Bookmark: 194 / 3,
};

/** The phone's window, as Android's DeviceInfoModule reports a change of it. */
export function phoneWindowIs(width: number, scale: number, fontScale: number): void {
  const window = { width, height: 800, scale, fontScale };
  // Dimensions subscribes when it is first used; an event before that would go unheard.
  Dimensions.get('window');
  act(() => {
    DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
  });
}

/** Whether `node` is a host view of the kind named: 'Text' or 'View'. */
export const isHost = (node: ReactTestInstance, kind: 'Text' | 'View') => (node.type as unknown) === kind;

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The host texts that measure the labels: unseen, without font scaling, told their layout (the glyphs are not). */
export function labelMeasures(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => isHost(node, 'Text') && node.props.allowFontScaling === false && typeof node.props.onLayout === 'function',
  );
}

/** React Native's layout reports each measuring text's width, from `widths` by its text. */
export function layOutLabelMeasures(widths: Readonly<Record<string, number>>): void {
  for (const measure of labelMeasures()) {
    const width = widths[textOf(measure)];
    fireEvent(measure, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });
  }
}

/** How Android 14 (curves) or 13 (linear) sizes text at a font scale, at {@link TEST_DENSITY}. */
export interface FontSetting {
  fontScale: number;
  nonLinear: boolean;
}

/** The size, in device pixels, Android draws a host text at under `setting`. */
export function drawnPixels(text: ReactTestInstance, setting: FontSetting): number {
  const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize: number };
  const dp = textFontSize(fontSize, {
    ...setting,
    density: TEST_DENSITY,
    allowFontScaling: text.props.allowFontScaling !== false,
    maxFontSizeMultiplier: text.props.maxFontSizeMultiplier,
  });
  return Math.round(dp * TEST_DENSITY);
}

/** Android 14's font size steps (FontScaleConverterFactory's), then a linear 2 as Android 13 has it. */
export const FONT_SETTINGS: readonly (FontSetting & { name: string })[] = [
  ...[0.85, 1, 1.15, 1.3, 1.5, 1.8, 2].map((fontScale) => ({ name: `Android 14 at ${fontScale}`, fontScale, nonLinear: true })),
  { name: 'Android 13 at 2', fontScale: 2, nonLinear: false },
];
