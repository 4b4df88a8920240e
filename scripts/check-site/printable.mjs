// What the site sends (certificate names, header values, attribute tokens, addresses) reaches the
// operator's terminal only as visible text. Control characters (C0, DEL, C1: ESC and CSI start
// terminal commands that move the cursor, clear lines or set the window title; BEL ends one) and
// the invisible marks that reorder or hide text are written as escapes instead.

// Beyond C0, which JSON.stringify escapes itself.
const UNPRINTABLE_PAST_C0 = '\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb';
const UNPRINTABLE = new RegExp(`[\u0000-\u001f${UNPRINTABLE_PAST_C0}]`, 'gu');
const UNPRINTABLE_IN_JSON = new RegExp(`[${UNPRINTABLE_PAST_C0}]`, 'gu');

const hex = (char, digits) => char.codePointAt(0).toString(16).padStart(digits, '0');

/** `text` with each character that a terminal would act on or hide written as `\xHH` or `\uHHHH`. */
export function printable(text) {
  return text.replace(UNPRINTABLE, (char) => (char.codePointAt(0) < 0x100 ? `\\x${hex(char, 2)}` : `\\u${hex(char, 4)}`));
}

/** A copy of `value` with every string in it made printable. */
export function printableCopy(value) {
  if (typeof value === 'string') return printable(value);
  if (Array.isArray(value)) return value.map(printableCopy);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [printable(key), printableCopy(item)]));
  }
  return value;
}

/**
 * `value` as indented JSON that a terminal shows as it is: JSON.stringify escapes C0 controls but
 * writes DEL, C1 and the invisible marks raw, so those become `\uHHHH` escapes too. A JSON parser
 * reads back the very same strings.
 */
export function printableJson(value) {
  return JSON.stringify(value, null, 2).replace(UNPRINTABLE_IN_JSON, (char) => `\\u${hex(char, 4)}`);
}
