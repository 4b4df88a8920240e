import { createElement } from 'react';

import { MyApp } from './MyApp';
import { runApp } from './platform/lifecycle/appRoot';
import { startPushRegistration } from './push/pushRegistration';

/** What a launch does once the UI is handed over; a fresh start after a close does it again. */
const START_UP: readonly (() => void)[] = [startPushRegistration];

function startUp(): void {
  for (const step of START_UP) step();
}

function Root() {
  return createElement(MyApp, { onFreshStart: startUp });
}

/** The platform's entry into the app: starts the UI, then the rest of the start-up, awaiting neither. */
export function main(): void {
  runApp(Root);
  startUp();
}

main();
