// Where React Native on Android lays the app out right to left, and what that does to styles,
// modelled from its sources for the browser preview (the phone does this itself).
//
// - I18nUtil.isRTL (ReactAndroid modules/i18nmanager/I18nUtil.kt): applicationHasRtlSupport
//   (the manifest's android:supportsRtl, "true" in the prebuilt project) and (forceRTL, default
//   false, or allowRTL, default true, and a right-to-left device language). FabricUIManager starts
//   each surface with that direction and with doLeftAndRightSwapInRTL (default true).
// - YogaLayoutableShadowNode::layoutTree swaps left and right for the whole tree when the surface is
//   right to left and the swap is on: swapLeftAndRightInYogaStyleProps turns left and right
//   positions, margins, paddings and borders into start and end, swapLeftAndRightInViewProps the
//   corner radii and border colours. Start and end then follow each view's own layout direction,
//   which a `direction` style sets for its subtree. Transforms are not swapped.

/** The manifest's android:supportsRtl in the prebuilt project (the Android checks read it). */
const APPLICATION_HAS_RTL_SUPPORT = true;
/** I18nManager.forceRTL and allowRTL as the app leaves them. */
const RTL_FORCED = false;
const RTL_ALLOWED = true;
/** I18nManager.swapLeftAndRightInRTL as the app leaves it. */
const SWAP_LEFT_AND_RIGHT_IN_RTL = true;

/** I18nUtil.isRTL: whether the app's surface starts right to left. */
export function isRtlSurface(deviceLanguageRtl: boolean): boolean {
  return APPLICATION_HAS_RTL_SUPPORT && (RTL_FORCED || (RTL_ALLOWED && deviceLanguageRtl));
}

/** Whether Yoga turns left and right into start and end throughout the tree. */
export function swapsLeftAndRight(deviceLanguageRtl: boolean): boolean {
  return SWAP_LEFT_AND_RIGHT_IN_RTL && isRtlSurface(deviceLanguageRtl);
}

/**
 * The style properties the swap turns into start and end, each with the CSS logical property that
 * a browser resolves the same way: by the element's direction.
 */
export const SWAPPED_PROPERTIES: Readonly<Record<string, string>> = {
  left: 'insetInlineStart',
  right: 'insetInlineEnd',
  marginLeft: 'marginInlineStart',
  marginRight: 'marginInlineEnd',
  paddingLeft: 'paddingInlineStart',
  paddingRight: 'paddingInlineEnd',
  borderLeftWidth: 'borderInlineStartWidth',
  borderRightWidth: 'borderInlineEndWidth',
  borderLeftColor: 'borderInlineStartColor',
  borderRightColor: 'borderInlineEndColor',
  borderTopLeftRadius: 'borderStartStartRadius',
  borderTopRightRadius: 'borderStartEndRadius',
  borderBottomLeftRadius: 'borderEndStartRadius',
  borderBottomRightRadius: 'borderEndEndRadius',
};

/** `style` with every swapped property under its logical name; others as they are. */
export function swapLeftAndRight<Style extends object>(style: Style): Record<string, unknown> {
  return Object.fromEntries(Object.entries(style).map(([name, value]) => [SWAPPED_PROPERTIES[name] ?? name, value]));
}
