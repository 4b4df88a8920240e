// How large Android draws React Native text of a given size under the system's font size setting,
// modelled rule by rule from the sources, for the browser preview (the phone does this itself).
//
// - Android 14 scales sp non-linearly: TypedValue.applyDimension(COMPLEX_UNIT_SP) converts through
//   the display's FontScaleConverter when there is one. The converters are the lookup tables of
//   frameworks/base core/java/android/content/res/FontScaleConverterFactory.java, interpolated as
//   its forScale() and FontScaleConverterImpl.lookupAndInterpolate() do; below the first table's
//   scale less 0.02, and past the last table, scaling is linear. Android 13 and earlier scale sp
//   linearly at every scale (sp × fontScale).
// - React Native: TextAttributeProps / TextAttributes.effectiveFontSize take
//   ceil(PixelUtil.toPixelFromSP(size, maxFontSizeMultiplier)) device pixels when the text allows
//   font scaling, and ceil(toPixelFromDIP(size)) when it does not; toPixelFromSP caps the scaled
//   size at size × density × maxFontSizeMultiplier when that is at least 1
//   (ReactAndroid uimanager/PixelUtil.kt). A multiplier below 1, other than 0, counts as none.

/** The sp sizes every table converts, in ascending order. */
const TABLE_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];

/** Android 14's tables: font scale, and the dp each size of {@link TABLE_SP} becomes. */
const TABLES: readonly (readonly [number, readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];

/** Below this scale Android scales linearly: the first table's scale less 0.02. */
const MIN_SCALE_FOR_CURVES = TABLES[0][0] - 0.02;

/** The factory's table key: the scale in hundredths, truncated, computed in float as Java does. */
function tableKey(scale: number): number {
  return Math.trunc(Math.fround(Math.fround(scale) * 100));
}

/** MathUtils.constrainedMap: where `value` lies between `from` and `to`, mapped onto `low`..`high`. */
function constrainedMap(low: number, high: number, from: number, to: number, value: number): number {
  const t = Math.min(1, Math.max(0, (value - from) / (to - from)));
  return low + (high - low) * t;
}

/** FontScaleConverterImpl.convertSpToDp over one table, for a positive size. */
function convert(dp: readonly number[], sp: number): number {
  const exact = TABLE_SP.indexOf(sp);
  if (exact >= 0) return dp[exact];
  const lower = TABLE_SP.findLastIndex((size) => size < sp);
  if (lower === TABLE_SP.length - 1) return sp * (dp[lower] / TABLE_SP[lower]);
  const [fromSp, fromDp] = lower < 0 ? [0, 0] : [TABLE_SP[lower], dp[lower]];
  return constrainedMap(fromDp, dp[lower + 1], fromSp, TABLE_SP[lower + 1], sp);
}

/** The table FontScaleConverterFactory.forScale() gives for `scale`, or null where it is linear. */
function tableFor(scale: number): readonly number[] | null {
  if (scale < MIN_SCALE_FOR_CURVES) return null;
  const key = tableKey(scale);
  const exact = TABLES.find(([tableScale]) => tableKey(tableScale) === key);
  if (exact) return exact[1];
  const higher = TABLES.findIndex(([tableScale]) => tableKey(tableScale) > key);
  if (higher <= 0) return null;
  const [startScale, start] = TABLES[higher - 1];
  const [endScale, end] = TABLES[higher];
  const at = constrainedMap(0, 1, tableKey(startScale) / 100, tableKey(endScale) / 100, scale);
  return TABLE_SP.map((sp) => convert(start, sp) + (convert(end, sp) - convert(start, sp)) * at);
}

/** TypedValue.applyDimension(COMPLEX_UNIT_SP, sp), in dp: through Android 14's curves, or linearly. */
export function spToDp(sp: number, fontScale: number, nonLinear: boolean): number {
  const table = nonLinear ? tableFor(fontScale) : null;
  return table === null ? sp * fontScale : Math.sign(sp) * convert(table, Math.abs(sp));
}

/** What a React Native text's size depends on besides the size itself. */
export interface TextScaling {
  /** The system's font size setting (Configuration.fontScale). */
  fontScale: number;
  /** Whether sp scale through Android 14's curves (Android 14 and later) or linearly (13 and earlier). */
  nonLinear: boolean;
  /** Device pixels per dp. */
  density: number;
  /** The text's `allowFontScaling`, true unless it says false. */
  allowFontScaling: boolean;
  /** `maxFontSizeMultiplier`, undefined when none is given. */
  maxFontSizeMultiplier: number | undefined;
}

/** toPixelFromSP(size, maxFontSizeMultiplier), in device pixels. */
function scaledPixels(size: number, { fontScale, nonLinear, density, maxFontSizeMultiplier }: TextScaling): number {
  const scaled = spToDp(size, fontScale, nonLinear) * density;
  const cap = maxFontSizeMultiplier ?? Number.NaN;
  return cap >= 1 ? Math.min(scaled, size * density * cap) : scaled;
}

/** The font size React Native on Android draws for `size`, in dp (whole device pixels). */
export function textFontSize(size: number, scaling: TextScaling): number {
  const pixels = scaling.allowFontScaling ? scaledPixels(size, scaling) : size * scaling.density;
  return Math.ceil(pixels) / scaling.density;
}
