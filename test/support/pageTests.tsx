// What every test of a tab's page starts from: a phone in the foreground whose system takes every
// address it is handed, a clock moved by hand, and the console's log caught.
import { Linking } from 'react-native';

import { WebTabPage } from '../../src/home/WebTabPage';
import { SafeAreaProvider, initialWindowMetrics } from '../../src/platform/safeArea';
import { installTestClock } from './clock';
import { platformMovesAppTo } from './platformEvents';
import { renderWithHostRefs } from './render';

/** The hand-moved clock and the caught log of the test under way. */
export interface PageTestContext {
  /** Moves the app's clock on. */
  passMs(ms: number): void;
  /** The console's log lines, caught. */
  log: jest.Mock;
}

/** Registers the set-up for the file's tests; call it once at the top of the file. */
export function setUpPageTests(): PageTestContext {
  let moveClock: (ms: number) => void = () => undefined;
  const log = jest.fn();
  beforeEach(() => {
    jest.clearAllMocks();
    moveClock = installTestClock();
    platformMovesAppTo('active');
    jest.spyOn(console, 'log').mockImplementation(log);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());
  return { passMs: (ms) => moveClock(ms), log };
}

/** Shows the page of `startAddress`, as the pager shows it. */
export function renderWebTabPage(startAddress: string): void {
  renderWithHostRefs(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebTabPage startAddress={startAddress} />
    </SafeAreaProvider>,
  );
}
