import { act, screen } from '@testing-library/react-native';
import { type AppStateStatus, DeviceEventEmitter, Dimensions, Linking, NativeModules, StyleSheet } from 'react-native';

import { WebTabPage } from '../../src/home/WebTabPage';
import handOffSchemes from '../../src/platform/links/handOffSchemes.json';
import { SafeAreaProvider, initialWindowMetrics } from '../../src/platform/safeArea';
import { dispatchCommand } from '../support/nativeCommands';
import { androidLoadError, emitNativeEvent } from '../support/nativeEvents';
import { platformMovesAppTo } from '../support/platformEvents';
import { loadedAddress, renderWithHostRefs, theWebView } from '../support/render';

const START = 'https://content.example/velmar/';
const exitApp = NativeModules.DeviceEventManager.invokeDefaultBackPressHandler as jest.Mock;

const allowLoad = NativeModules.RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;


let now = 0;
/** Moves the clock the app measures intervals with. */
function passMs(ms: number) {
  now += ms;
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  now = 1_000_000;
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  platformMovesAppTo('active');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
  renderWithHostRefs(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebTabPage startAddress={START} />
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.restoreAllMocks());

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
    setDisplayZoomControls: false, // pinch zoom, without zoom buttons over every page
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


/** Asks the native web view's navigation check about an address; returns whether it may load. */
function navigate(url: string, lockIdentifier = 7): boolean {
  allowLoad.mockClear();
  emitNativeEvent(theWebView(), 'shouldStartLoadWithRequest', { url, lockIdentifier, navigationType: 'other' });
  expect(allowLoad).toHaveBeenCalledTimes(1);
  expect(allowLoad.mock.calls[0][1]).toBe(lockIdentifier);
  return allowLoad.mock.calls[0][0] as boolean;
}

const injectedScripts = () =>
  dispatchCommand.mock.calls.filter(([, command]) => command === 'injectJavaScript').map(([, , [script]]) => script as string);

/** Runs what the page asked the web view to evaluate, against a stand-in for the page's window. */
function runInjectedScript(): string[] {
  const injected = injectedScripts();
  expect(injected).toHaveLength(1);
  const assigned: string[] = [];
  new Function('window', injected[0])({ location: { assign: (url: string) => assigned.push(url) } });
  return assigned;
}

// Never handed to another app, whichever path they come by: files and content of this app,
// scripts and documents the web view makes, and schemes no one listed.
const NEVER_HANDED_OFF = [
  'file:///data/data/app.velmar.android/shared_prefs/x.xml',
  'content://app.velmar.android.fileprovider/captures/1.jpg',
  'javascript:alert(1)',
  'data:text/html,<b>hi</b>',
  'blob:https://content.example/5f0c',
  'about:config',
  'intent://scan/#Intent;scheme=zxing;end',
  'someapp://open',
];

describe('a request for a new window', () => {
  test.each([
    'https://content.example/velmarinfo/?page=2',
    'https://CONTENT.example:443/velmarto/',
    'https://content.example/a"b\');alert(1);//',
  ])('to %s, on the content site, loads that address in the same web view', (targetUrl) => {
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl });

    expect(runInjectedScript()).toEqual([targetUrl]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test.each([
    'https://ads.example/landing?id=3',
    'http://content.example/plain',
    'https://content.example:8443/other-port',
    'https://content.example@ads.example/',
    'mailto:desk@content.example',
    'market://details?id=com.whatsapp',
  ])('to %s goes to the system, not into the page', (targetUrl) => {
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl });

    expect(Linking.openURL).toHaveBeenCalledWith(targetUrl);
    expect(injectedScripts()).toEqual([]);
  });

  test.each(NEVER_HANDED_OFF)('to %s goes nowhere', (targetUrl) => {
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl });

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(injectedScripts()).toEqual([]);
  });
});

describe('navigations the page starts', () => {
  test.each(handOffSchemes.map(({ scheme }) => `${scheme}:+15550100`))('%s goes to the system and is not loaded', (url) => {
    expect(navigate(url)).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test.each(['https://elsewhere.example/page', `${START}next/`, 'about:blank'])('%s stays in the web view', (url) => {
    expect(navigate(url)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a clear-text address goes to the system browser instead of failing in the web view', () => {
    expect(navigate('http://elsewhere.example/page')).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('http://elsewhere.example/page');
  });

  test.each(NEVER_HANDED_OFF)('%s is neither loaded nor handed off', (url) => {
    expect(navigate(url)).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('hand-offs', () => {
  test('a script that sets location twenty times launches one app; another one gets through later', () => {
    for (let i = 1; i <= 20; i++) navigate('sms:+15550100', i);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);

    passMs(1_000);
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl: 'https://ads.example/' });
    expect(Linking.openURL).toHaveBeenCalledTimes(1);

    passMs(1_000);
    navigate('tel:+15550100');
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:+15550100');
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
  });

  test.each<AppStateStatus>(['background', 'inactive'])('none while the app is %s', (state) => {
    platformMovesAppTo(state);
    expect(navigate('tel:+15550100')).toBe(false);
    emitNativeEvent(theWebView(), 'openWindow', { targetUrl: 'https://ads.example/' });

    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('a failed load of an address that is no document of the site', () => {
  test.each([
    ['tel:+15550100', -10, 'net::ERR_UNKNOWN_URL_SCHEME'],
    ['http://elsewhere.example/', -1, 'net::ERR_CLEARTEXT_NOT_PERMITTED'],
  ])('%s is handed off, the page goes back and the app stays open', (url, code, description) => {
    const event = emitNativeEvent(theWebView(), 'loadingError', { ...androidLoadError(url, code, description), canGoBack: true });

    expect(Linking.openURL).toHaveBeenCalledWith(url);
    expect(dispatchCommand.mock.calls.map(([, command]) => command)).toEqual(['goBack']);
    expect(event.isDefaultPrevented()).toBe(true);
    expect(log).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('of a never handed-off address only stays out of the way', () => {
    emitNativeEvent(theWebView(), 'loadingError', androidLoadError('blob:https://content.example/5f0c', -10, 'x'));

    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});

describe('a renderer that is gone', () => {
  const rendererGone = (didCrash = false) =>
    emitNativeEvent(theWebView(), 'renderProcessGone', { url: `${START}deep/`, didCrash });

  test('starts a new web view at the start address', () => {
    navigate(`${START}deep/`);
    const dead = theWebView();
    rendererGone();

    expect(theWebView()).not.toBe(dead);
    expect(loadedAddress(theWebView())).toBe(START);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('in the background, waits until the app is in the foreground again', () => {
    platformMovesAppTo('background');
    const dead = theWebView();
    rendererGone();
    expect(theWebView()).toBe(dead);

    platformMovesAppTo('active');
    expect(theWebView()).not.toBe(dead);
    expect(loadedAddress(theWebView())).toBe(START);
  });

  test('dying at every fresh start ends with the log line and the close, not with endless reloads', () => {
    const views = new Set([theWebView()]);
    rendererGone(true);
    passMs(5_000);
    views.add(theWebView());
    rendererGone(true);
    passMs(5_000);
    views.add(theWebView());
    rendererGone(true);

    expect(views.size).toBe(3);
    expect(views.has(theWebView())).toBe(true); // no fourth web view
    expect(log.mock.calls).toEqual([['Error loading HTML file: RenderProcessGone(didCrash: true)']]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('kills while the app is in the background, however close together, are recovered at each return', () => {
    for (let i = 0; i < 4; i++) {
      platformMovesAppTo('background');
      const dead = theWebView();
      rendererGone(false);
      passMs(5_000);
      platformMovesAppTo('active');
      expect(theWebView()).not.toBe(dead);
      expect(loadedAddress(theWebView())).toBe(START);
      passMs(5_000);
    }
    expect(log).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  test.each([
    ['a crash', true],
    ['a kill in the foreground', false],
  ])('%s soon after each of two restarts gives up; one long after a restart starts the count again', (_case, didCrash) => {
    rendererGone(didCrash);
    passMs(5_000);
    rendererGone(didCrash); // soon after the first restart
    passMs(35_000);
    rendererGone(didCrash); // long after the second one
    passMs(5_000);
    rendererGone(didCrash);
    expect(exitApp).not.toHaveBeenCalled();

    passMs(5_000);
    const dead = theWebView();
    rendererGone(didCrash);
    expect(theWebView()).toBe(dead);
    expect(log.mock.calls).toEqual([[`Error loading HTML file: RenderProcessGone(didCrash: ${didCrash})`]]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('an occasional loss, well apart from the last ones, is recovered each time', () => {
    for (let i = 0; i < 4; i++) {
      const dead = theWebView();
      rendererGone();
      expect(theWebView()).not.toBe(dead);
      passMs(61_000);
    }
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('the on-screen keyboard', () => {
  /** The bottom padding of the page around the web view. */
  function bottomPadding() {
    let node = theWebView().parent;
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.paddingBottom;
  }
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', top: number) =>
    act(() => {
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: top, width: 412, height: Dimensions.get('window').height - top },
      });
    });

  test('the page ends where the keyboard begins, and takes its insets back when it hides', () => {
    const insetBottom = bottomPadding();
    keyboard('keyboardDidShow', Dimensions.get('window').height - 300);
    expect(bottomPadding()).toBe(300);

    keyboard('keyboardDidHide', Dimensions.get('window').height);
    expect(bottomPadding()).toBe(insetBottom);
  });

  test('a keyboard lower than the insets changes nothing', () => {
    const insetBottom = bottomPadding() as number;
    keyboard('keyboardDidShow', Dimensions.get('window').height - insetBottom + 1);
    expect(bottomPadding()).toBe(insetBottom);
  });
});
