// The phone settings the browser preview plays, read once from the page's address:
// `?fontScale=2` (the system's font size, 1 by default), `?fontScaling=linear` (Android 13 and
// earlier, which scale text linearly; `android14` by default, Android 14's curves) and `?dir=rtl`
// (a device language written right to left; `ltr` by default). The phone reads its own settings;
// only the web build uses this.

/** The settings of the phone the preview plays. */
export interface PhoneSettings {
  /** The system's font size setting, as Configuration.fontScale. */
  fontScale: number;
  /** Whether text scales through Android 14's curves, as from Android 14, or linearly, as before. */
  nonLinearFontScaling: boolean;
  /** Whether the device language is written right to left. */
  deviceLanguageRtl: boolean;
  /** Device pixels per dp: the browser's pixel ratio. */
  density: number;
}

/** Parses the settings from a query string; throws on a value the preview cannot play. */
export function parsePhoneSettings(search: string, density: number): PhoneSettings {
  const query = new URLSearchParams(search);
  const scale = query.get('fontScale') ?? '1';
  const fontScale = Number(scale);
  if (!/^\d+(\.\d+)?$/.test(scale) || !(fontScale > 0)) {
    throw new Error(`fontScale=${scale} is not a font scale (a positive number such as 1.3)`);
  }
  const scaling = query.get('fontScaling') ?? 'android14';
  if (scaling !== 'android14' && scaling !== 'linear') {
    throw new Error(`fontScaling=${scaling} is not a way of scaling text (android14 or linear)`);
  }
  const dir = query.get('dir') ?? 'ltr';
  if (dir !== 'ltr' && dir !== 'rtl') throw new Error(`dir=${dir} is not a direction (ltr or rtl)`);
  return { fontScale, nonLinearFontScaling: scaling === 'android14', deviceLanguageRtl: dir === 'rtl', density };
}
