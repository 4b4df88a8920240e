import { MyApp } from './MyApp';
import { runApp } from './platform/lifecycle/appRoot';
import { startPushRegistration } from './push/pushRegistration';

/** The platform's entry into the app: starts the UI, then the push registration, awaiting neither. */
export function main(): void {
  runApp(MyApp);
  startPushRegistration();
}

main();
