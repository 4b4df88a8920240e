import { spToDp, textFontSize } from '../../preview/phoneEmulation/androidFontScale';
import { parsePhoneSettings } from '../../preview/phoneEmulation/phoneSettings';
import { isRtlSurface, swapLeftAndRight } from '../../preview/phoneEmulation/rtlLayout';

// Expected values worked out by hand from FontScaleConverterFactory's tables.
test.each([
  // Android 14's steps (Settings, Display size and text): linear up to 1, then each step's table.
  { sp: 14, scale: 0.85, dp: 11.9 },
  { sp: 14, scale: 1, dp: 14 },
  { sp: 14, scale: 1.15, dp: 16.4 },
  { sp: 14, scale: 1.3, dp: 18.8 },
  { sp: 14, scale: 1.5, dp: 22 },
  { sp: 14, scale: 1.8, dp: 24.4 },
  { sp: 14, scale: 2, dp: 26 },
  // Below 1.13 the scaling is linear, as before Android 14.
  { sp: 14, scale: 1.1, dp: 15.4 },
  // A scale between two tables (adb's font_scale, a vendor's own slider) is interpolated: 1.7 is
  // two thirds of the way from 1.5 (22) to 1.8 (24.4).
  { sp: 14, scale: 1.7, dp: 23.6 },
  // Between two sizes of a table: 16 sp lies half-way from 14 (26) to 18 (30) at 2.
  { sp: 16, scale: 2, dp: 28 },
  // Below the table's first size, from 0; past its last, by its last ratio.
  { sp: 4, scale: 2, dp: 8 },
  { sp: 200, scale: 2, dp: 200 },
  // Past the last table, and between 1.13 and the first, linear again.
  { sp: 14, scale: 2.5, dp: 35 },
  { sp: 14, scale: 1.14, dp: 15.96 },
])('$sp sp at font scale $scale: $dp dp', ({ sp, scale, dp }) => {
  expect(spToDp(sp, scale, true)).toBeCloseTo(dp, 5);
});

test.each([
  { scale: 0.85, dp: 11.9 },
  { scale: 1.3, dp: 18.2 },
  { scale: 2, dp: 28 },
])('Android 13 and earlier: 14 sp at font scale $scale is $dp dp, linearly', ({ scale, dp }) => {
  expect(spToDp(14, scale, false)).toBeCloseTo(dp, 9);
});

test.each([
  { what: 'scaled, rounded up to a whole device pixel', scale: 2, density: 2.625, allow: true, cap: undefined, dp: 69 / 2.625 },
  { what: 'scaled linearly, as Android 13 does', scale: 2, linear: true, density: 2.625, allow: true, cap: undefined, dp: 74 / 2.625 },
  { what: 'capped at the multiplier', scale: 2, density: 2.625, allow: true, cap: 1, dp: 37 / 2.625 },
  { what: 'capped above the scaled size: no effect', scale: 1.3, density: 1, allow: true, cap: 1.5, dp: 19 },
  { what: 'a smaller font scale under a cap of 1', scale: 0.85, density: 1, allow: true, cap: 1, dp: 12 },
  { what: 'a multiplier below 1 is none', scale: 2, density: 1, allow: true, cap: 0.5, dp: 26 },
  { what: 'a multiplier of 0 is none', scale: 2, density: 1, allow: true, cap: 0, dp: 26 },
  { what: 'without font scaling: dp', scale: 2, density: 3, allow: false, cap: undefined, dp: 14 },
])('React Native text of 14: $what', ({ scale, linear, density, allow, cap, dp }) => {
  const scaling = { fontScale: scale, nonLinear: !linear, density, allowFontScaling: allow, maxFontSizeMultiplier: cap };
  const size = textFontSize(14, scaling);
  expect(size).toBeCloseTo(dp, 9);
});

test('right to left only in a right-to-left language; the swap names the start and end edges', () => {
  expect([isRtlSurface(false), isRtlSurface(true)]).toEqual([false, true]);
  expect(swapLeftAndRight({ left: -30, top: 0, borderTopRightRadius: 8, marginRight: 2 })).toEqual({
    insetInlineStart: -30,
    top: 0,
    borderStartEndRadius: 8,
    marginInlineEnd: 2,
  });
});

test('the preview plays the settings its address names, and refuses others', () => {
  expect(parsePhoneSettings('', 1)).toEqual({ fontScale: 1, nonLinearFontScaling: true, deviceLanguageRtl: false, density: 1 });
  expect(parsePhoneSettings('?fontScale=1.8&dir=rtl', 2)).toEqual({ fontScale: 1.8, nonLinearFontScaling: true, deviceLanguageRtl: true, density: 2 });
  expect(parsePhoneSettings('?fontScale=2&fontScaling=linear', 1)).toMatchObject({ fontScale: 2, nonLinearFontScaling: false });
  expect(() => parsePhoneSettings('?fontScaling=quadratic', 1)).toThrow('fontScaling=quadratic is not a way of scaling text');
  expect(() => parsePhoneSettings('?fontScale=big', 1)).toThrow('fontScale=big is not a font scale');
  expect(() => parsePhoneSettings('?fontScale=0', 1)).toThrow('fontScale=0');
  expect(() => parsePhoneSettings('?dir=up', 1)).toThrow('dir=up is not a direction');
});
