import { routeNavigation, routeNewWindow } from '../../../src/platform/links/addressRoutes';

// A debug build may point at a local server over plain http; its own pages stay in the web view.
const LOCAL_SITE = 'http://localhost:8081';

test.each([
  ['http://localhost:8081/velmarinfo/', 'stay', 'sameView'],
  ['HTTP://LOCALHOST:8081/', 'stay', 'sameView'],
  ['http://localhost:8082/', 'handOff', 'handOff'],
  ['http://127.0.0.1:8081/', 'handOff', 'handOff'],
  ['https://localhost:8081/', 'stay', 'handOff'],
])('on a local debug site, %s: navigation %s, new window %s', (url, navigation, newWindow) => {
  expect(routeNavigation(url, LOCAL_SITE)).toBe(navigation);
  expect(routeNewWindow(url, LOCAL_SITE)).toBe(newWindow);
});
