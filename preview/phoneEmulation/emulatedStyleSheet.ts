import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import { isRtlSurface, SWAPPED_PROPERTIES, swapLeftAndRight, swapsLeftAndRight } from './rtlLayout';
import { thisPhone } from './thisPhone';

// react-native-web's StyleSheet as the preview's build hands it to every element (metro.config.js):
// the phone's layout direction and Yoga's left-and-right swap, modelled in rtlLayout.ts. The
// surface's direction is the host document's, so the pages in their frames keep their own. The
// swapped properties reach the browser as CSS logical properties, which it resolves by each
// element's direction as Yoga resolves start and end (react-native-web's own logical properties
// follow its `dir` props instead). A `direction` style, which sets a subtree's layout direction in
// React Native, reaches the browser as CSS `direction`: react-native-web would drop it from
// created styles in development builds, asking for writingDirection.

const swap = swapsLeftAndRight(thisPhone.deviceLanguageRtl);
if (isRtlSurface(thisPhone.deviceLanguageRtl)) document.documentElement.dir = 'rtl';

type Style = Record<string, unknown>;

/** Whether react-native-web must not see `property` in a created style. */
const handledHere = (property: string) => property === 'direction' || (swap && property in SWAPPED_PROPERTIES);

/** The properties of each created style that are kept out of its class names, applied inline. */
const keptOut = new WeakMap<object, Style>();

function create<Styles extends Record<string, object>>(styles: Styles): Styles {
  for (const [name, style] of Object.entries(styles)) {
    const entries = Object.entries(style);
    if (!entries.some(([property]) => handledHere(property))) continue;
    const kept = Object.fromEntries(entries.filter(([property]) => !handledHere(property)));
    keptOut.set(kept, Object.fromEntries(entries.filter(([property]) => handledHere(property))));
    Object.assign(styles, { [name]: kept });
  }
  return StyleSheet.create(styles);
}

/** `styles` with each created style followed, in place, by the properties kept out of it. */
function withKeptOut(styles: unknown): unknown {
  if (Array.isArray(styles)) return styles.map(withKeptOut);
  const properties = styles !== null && typeof styles === 'object' ? keptOut.get(styles) : undefined;
  return properties ? [styles, properties] : styles;
}

function resolve(styles: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) {
  const [className, inline] = StyleSheet(withKeptOut(styles), options);
  return [className, inline && swap ? swapLeftAndRight(inline) : inline] as const;
}

export default Object.assign(resolve, StyleSheet, { create });
