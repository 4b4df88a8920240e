import type { OneSignal as OneSignalClient } from 'react-native-onesignal';

/** The push client's calls the app makes, in the client's own terms. */
export type PushClient = Pick<typeof OneSignalClient, 'initialize'> & {
  Debug: Pick<(typeof OneSignalClient)['Debug'], 'setLogLevel'>;
  Notifications: Pick<(typeof OneSignalClient)['Notifications'], 'requestPermission'>;
};
