/**
 * The clock the app measures intervals with (`performance.now`), moved by hand. Install it in a
 * `beforeEach`; `jest.restoreAllMocks()` puts the real one back.
 */
export function installTestClock(): (ms: number) => void {
  let now = 1_000_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  return (ms) => {
    now += ms;
  };
}
