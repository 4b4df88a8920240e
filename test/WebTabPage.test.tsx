import { screen, waitFor } from '@testing-library/react-native';
import { Linking, NativeModules } from 'react-native';

import { WebTabPage } from '../src/home/WebTabPage';
import { SafeAreaProvider, initialWindowMetrics } from '../src/platform/safeArea';
import { androidLoadError, emitNativeEvent } from './support/nativeEvents';
import { loadedAddress, renderWithHostRefs, theWebView } from './support/render';

// Native commands to host views (reload, injectJavaScript, ...) end here.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock<void, [object, string, unknown[]]> }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

const START = 'https://content.example/velmar/';
const exitApp = NativeModules.DeviceEventManager.invokeDefaultBackPressHandler as jest.Mock;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
  renderWithHostRefs(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebTabPage startAddress={START} />
    </SafeAreaProvider>,
  );
});
afterEach(() => log.mockRestore());

test('the native web view gets the start address and the fixed configuration', () => {
  const { props } = theWebView();
  expect(loadedAddress(theWebView())).toBe(START);
  expect(props.newSource).toEqual({ uri: START }); // no headers, no cookies
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    messagingEnabled: false,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setSupportMultipleWindows: true,
    hasOnOpenWindowEvent: true,
  });
  for (const unset of ['userAgent', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'sharedCookiesEnabled']) {
    expect(props[unset]).toBeUndefined();
  }
});

describe('a main document that fails to load', () => {
  test('logs one line naming the error, without the address, and asks to close the app', () => {
    const event = emitNativeEvent(theWebView(), 'loadingError', androidLoadError(`${START}?token=s3cret`));

    expect(log.mock.calls).toEqual([
      ['Error loading HTML file: WebResourceError(code: -2, description: net::ERR_NAME_NOT_RESOLVED)'],
    ]);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(event.isDefaultPrevented()).toBe(true);
    // The library's error overlay stays away; the web view is still the only thing shown.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(loadedAddress(theWebView())).toBe(START);
  });

  test('a second failure before the app is gone repeats both steps', () => {
    emitNativeEvent(theWebView(), 'loadingError', androidLoadError(START));
    emitNativeEvent(theWebView(), 'loadingError', androidLoadError(START, -6, 'net::ERR_CONNECTION_REFUSED'));

    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenLastCalledWith(
      'Error loading HTML file: WebResourceError(code: -6, description: net::ERR_CONNECTION_REFUSED)',
    );
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});

test.each([
  ['an HTTP error status', 'httpError', { url: `${START}missing`, statusCode: 404, description: 'Not Found' }],
  ['a failed image or script', 'loadingSubResourceError', androidLoadError(`${START}missing.png`)],
])('%s changes nothing', (_case, name, nativeEvent) => {
  emitNativeEvent(theWebView(), name, nativeEvent);

  expect(log).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
  expect(loadedAddress(theWebView())).toBe(START);
});

describe('a request for a new window', () => {
  /** Runs what the page asked the web view to evaluate, against a stand-in for the page's window. */
  function runInjectedScript(): string[] {
    const injected = dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript');
    expect(injected).toHaveLength(1);
    const [script] = injected[0][2] as [string];
    const assigned: string[] = [];
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    return assigned;
  }

  test.each([
    'https://content.example/velmarinfo/?page=2',
    'http://content.example/plain',
    'https://content.example/a"b\');alert(1);//',
  ])('to %s loads that address in the same web view', (targetUrl) => {
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl });

    expect(runInjectedScript()).toEqual([targetUrl]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('to a non-web address hands it to the system', () => {
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl: 'mailto:desk@content.example' });

    expect(Linking.openURL).toHaveBeenCalledWith('mailto:desk@content.example');
    expect(dispatchCommand).not.toHaveBeenCalled();
  });
});

describe('navigations the page starts', () => {
  const allowLoad = NativeModules.RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;

  test.each(['tel:+15550100', 'mailto:desk@content.example', 'sms:+15550100', 'geo:0,0?q=here'])(
    '%s goes to the system and is not loaded',
    async (url) => {
      emitNativeEvent(theWebView(), 'shouldStartLoadWithRequest', { url, lockIdentifier: 7, navigationType: 'click' });

      expect(allowLoad).toHaveBeenCalledWith(false, 7);
      await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  test('a web address stays in the web view', () => {
    emitNativeEvent(theWebView(), 'shouldStartLoadWithRequest', {
      url: 'https://elsewhere.example/page',
      lockIdentifier: 8,
      navigationType: 'click',
    });

    expect(allowLoad).toHaveBeenCalledWith(true, 8);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
