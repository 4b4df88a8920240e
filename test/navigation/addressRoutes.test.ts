import { httpsUpgradeOf, routeNavigation, routeNewWindow } from '../../src/navigation/addressRoutes';

// A debug build may point at a local server over plain http; its own pages stay in the web view.
const LOCAL_SITE = 'http://localhost:8081';
const SITE = 'https://content.example';

const top = (url: string) => ({ url, isTopFrame: true });

test.each([
  ['http://localhost:8081/velmarinfo/', 'load', 'sameView'],
  ['HTTP://LOCALHOST:8081/', 'load', 'sameView'],
  ['http://localhost:8082/', 'handOff', 'handOff'],
  ['http://127.0.0.1:8081/', 'handOff', 'handOff'],
  ['https://localhost:8081/', 'load', 'handOff'],
])('on a local debug site, %s: navigation %s, new window %s', (url, navigation, newWindow) => {
  expect(routeNavigation(top(url), LOCAL_SITE).kind).toBe(navigation);
  expect(routeNewWindow(url, LOCAL_SITE).kind).toBe(newWindow);
});

describe("the content site's own http addresses", () => {
  test.each([
    ['http://content.example/velmarto/?a=1#b', 'https://content.example/velmarto/?a=1#b'],
    ['HTTP://Content.Example:80/x', 'https://content.example/x'],
    ['http://content.example', 'https://content.example'],
  ])('%s loads as %s, as a page navigation and as a new window', (url, upgraded) => {
    expect(httpsUpgradeOf(url, SITE)).toBe(upgraded);
    expect(routeNavigation(top(url), SITE)).toEqual({ kind: 'upgrade', url: upgraded });
    expect(routeNewWindow(url, SITE)).toEqual({ kind: 'sameView', url: upgraded });
  });

  test.each([
    'http://content.example:8080/', // another port is another server
    'http://www.content.example/',
    'http://content.example.evil.example/',
    'http://user@content.example/',
    'https://content.example/',
  ])('%s is not upgraded', (url) => {
    expect(httpsUpgradeOf(url, SITE)).toBeUndefined();
  });

  test('a site served over http is never upgraded', () => {
    expect(httpsUpgradeOf('http://localhost:8081/', LOCAL_SITE)).toBeUndefined();
  });
});

describe('documents made in the page', () => {
  // [address, top document, frame]
  test.each([
    ['data:text/html,<b>hi</b>', 'refuse', 'load'],
    ['blob:https://content.example/5f0c', 'load', 'load'],
    ['blob:https://ads.example/5f0c', 'refuse', 'load'],
    ['blob:http://content.example/5f0c', 'refuse', 'load'],
    ['about:blank', 'load', 'load'],
    ['about:srcdoc', 'load', 'load'],
    ['about:config', 'refuse', 'load'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['file:///data/data/app.velmar.android/shared_prefs/x.xml', 'refuse', 'refuse'],
    ['content://app.velmar.android.fileprovider/captures/1.jpg', 'refuse', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse', 'refuse'],
    ['tel:+15550100', 'handOff', 'handOff'],
  ])('%s: in the top document %s, in a frame %s', (url, inTop, inFrame) => {
    expect(routeNavigation(top(url), SITE).kind).toBe(inTop);
    expect(routeNavigation({ url, isTopFrame: false }, SITE).kind).toBe(inFrame);
  });
});
