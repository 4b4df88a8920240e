import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { isRtlSurface, SWAPPED_PROPERTIES, swapLeftAndRight, swapsLeftAndRight } from './rtlLayout';
import { thisPhone } from './thisPhone';

// react-native-web's StyleSheet as the preview's build hands it to every element (metro.config.js):
// the phone's layout direction and Yoga's left-and-right swap, modelled in rtlLayout.ts. The
// surface's direction is the host document's, so the pages in their frames keep their own. The
// swapped properties are handed to the browser as CSS logical properties, which it resolves by
// each element's direction, as Yoga resolves start and end; react-native-web's own logical
// properties follow its `dir` props instead, so they are not used for this.

const swap = swapsLeftAndRight(thisPhone.deviceLanguageRtl);
if (isRtlSurface(thisPhone.deviceLanguageRtl)) document.documentElement.dir = 'rtl';

type Style = Record<string, unknown>;

/** The swapped properties of each style made by `create`, kept out of its class names. */
const staticSwapped = new WeakMap<object, Style>();

function create<Styles extends Record<string, object>>(styles: Styles): Styles {
  if (swap) {
    for (const [name, style] of Object.entries(styles)) {
      const moved = Object.entries(style).filter(([property]) => property in SWAPPED_PROPERTIES);
      if (moved.length === 0) continue;
      const kept = Object.fromEntries(Object.entries(style).filter(([property]) => !(property in SWAPPED_PROPERTIES)));
      staticSwapped.set(kept, Object.fromEntries(moved));
      Object.assign(styles, { [name]: kept });
    }
  }
  return StyleSheet.create(styles);
}

/** `styles` with each created style followed, in place, by its swapped properties. */
function withStaticSwapped(styles: unknown): unknown {
  if (Array.isArray(styles)) return styles.map(withStaticSwapped);
  const moved = styles !== null && typeof styles === 'object' ? staticSwapped.get(styles) : undefined;
  return moved ? [styles, moved] : styles;
}

function resolve(styles: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) {
  if (!swap) return StyleSheet(styles, options);
  const [className, inline] = StyleSheet(withStaticSwapped(styles), options);
  return [className, inline ? swapLeftAndRight(inline) : inline] as const;
}

export default Object.assign(resolve, StyleSheet, { create });
