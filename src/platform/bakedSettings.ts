// The build settings (settings/) as the build baked them into the app config.
import Constants from 'expo-constants';

/** Scheme and host of the content site, as checked and baked in at build time. */
export function contentSiteOrigin(): string {
  const origin: unknown = Constants.expoConfig?.extra?.contentSiteOrigin;
  if (typeof origin !== 'string' || origin === '') {
    throw new Error('contentSiteOrigin is missing from the app config; set CONTENT_SITE_ORIGIN at build time');
  }
  return origin;
}

/** The app's identifier at the push service, when the build was given one. */
export function pushAppId(): string | undefined {
  const id: unknown = Constants.expoConfig?.extra?.pushAppId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
