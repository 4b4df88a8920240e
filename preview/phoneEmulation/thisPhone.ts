import { type PhoneSettings, parsePhoneSettings } from './phoneSettings';

/** The settings this page plays, from its address. */
export const thisPhone: PhoneSettings = parsePhoneSettings(window.location.search, window.devicePixelRatio || 1);
