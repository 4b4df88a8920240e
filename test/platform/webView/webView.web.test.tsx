/**
 * @jest-environment jsdom
 */
// The browser preview's web view, rendered by React DOM into jsdom. jsdom gives the frame a
// same-origin document at the start address without fetching it, which is the case the preview's
// demo site is built for: the tests write the framed page and act in it as a user would.
import { act, createRef } from 'react';

import { WebView } from '../../../src/platform/webView/webView.web';
import type { WebViewHandle, WebViewOpenWindowEvent, WebViewProps } from '../../../src/platform/webView/webViewTypes';
import { setUpDomRoot } from '../../support/domRoot';


const START = 'http://localhost/velmar/';

const dom = setUpDomRoot();

/**
 * Callers may pass a ref of their own; the default gives each call a fresh one, returned so that a
 * test can call the handle's methods.
 */
function renderWebView(props: WebViewProps, ref = createRef<WebViewHandle>()) {
  // `act` flushes the render and its effects, so the iframe can be looked up right after it.
  act(() => dom.root.render(<WebView ref={ref} {...props} />));
  const frame = dom.host.querySelector('iframe');
  if (!frame?.contentWindow || !frame.contentDocument) throw new Error('no framed document');
  return { frame, win: frame.contentWindow, doc: frame.contentDocument, ref };
}

/** Renders the web view, then gives its frame a page and the load event a new page brings. */
function renderWithPage(body: string) {
  const onOpenWindow = jest.fn<void, [WebViewOpenWindowEvent]>();
  const rendered = renderWebView({ source: { uri: START }, onOpenWindow });
  // Writing comes after rendering because the frame's document exists only once the iframe is
  // mounted. The load event is then dispatched by hand inside `act`, so whatever the component
  // does on load is finished before the test acts in the page.
  rendered.doc.open();
  rendered.doc.write(`<!doctype html><html><head></head><body>${body}</body></html>`);
  rendered.doc.close();
  act(() => {
    rendered.frame.dispatchEvent(new Event('load'));
  });
  return { ...rendered, onOpenWindow };
}

function click(doc: Document, selector: string, init: MouseEventInit = {}): MouseEvent {
  const element = doc.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  // Without `bubbles`, a listener above the clicked element would not see the event; without
  // `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would stay false
  // in every test. `init` is spread last so that a case can add a modifier key.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  element.dispatchEvent(event);
  // Dispatching is synchronous, so all listeners have run by now and the caller can read
  // `defaultPrevented` at once.
  return event;
}

const targetUrls = (onOpenWindow: jest.Mock<void, [WebViewOpenWindowEvent]>) =>
  onOpenWindow.mock.calls.map(([event]) => event.nativeEvent.targetUrl);

test('shows the start address in one iframe and keeps it when the source changes', () => {
  const { frame } = renderWebView({ source: { uri: START } });
  expect(dom.host.querySelectorAll('iframe')).toHaveLength(1);
  expect(frame.getAttribute('src')).toBe(START);

  // The second render goes to the same root, so React updates the mounted component instead of
  // creating a new one. The same element with its old `src` means the framed page was not
  // reloaded.
  act(() => dom.root.render(<WebView source={{ uri: 'http://localhost/velmarinfo/' }} />));
  expect(dom.host.querySelector('iframe')).toBe(frame);
  expect(frame.getAttribute('src')).toBe(START);
});

// Each row marks the element to click with `id="go"`. `_BLANK` covers the keyword in capitals, and
// the span row has an event target that is not the link itself.
test.each([
  ['target=_blank', '<a id="go" href="/velmarto/" target="_blank">go</a>', 'http://localhost/velmarto/'],
  ['a target named by no frame', '<a id="go" href="other/" target="elsewhere">go</a>', 'http://localhost/velmar/other/'],
  ['the document default from <base target>', '<base target="_BLANK"><a id="go" href="/velmarinfo/">go</a>', 'http://localhost/velmarinfo/'],
  ['a click inside the link', '<a href="/velmarlive/" target="_blank"><span id="go">go</span></a>', 'http://localhost/velmarlive/'],
  ['an image map area', '<map name="m"><area id="go" href="/velmarmenu/" target="_blank"></map>', 'http://localhost/velmarmenu/'],
])('a link with %s is a new-window request with its absolute address', (_case, body, expected) => {
  const { doc, onOpenWindow } = renderWithPage(body);
  const event = click(doc, '#go');
  expect(targetUrls(onOpenWindow)).toEqual([expected]);
  expect(event.defaultPrevented).toBe(true);
});

// The links point to `#part` so that the browser's own handling stays within the document. The
// Ctrl and Shift rows keep `target="_blank"`, which leaves the held key as the only reason not to
// report them.
test.each([
  ['no target', '<a id="go" href="#part">go</a>', {}],
  ['target=_self', '<a id="go" href="#part" target="_self">go</a>', {}],
  ['a frame of the page named as target', '<iframe name="inner"></iframe><a id="go" href="#part" target="inner">go</a>', {}],
  ['Ctrl held', '<a id="go" href="#part" target="_blank">go</a>', { ctrlKey: true }],
  ['Shift held', '<a id="go" href="#part" target="_blank">go</a>', { shiftKey: true }],
])('a link with %s is left to the browser', (_case, body, init) => {
  const { doc, onOpenWindow } = renderWithPage(body);
  const event = click(doc, '#go', init);
  expect(onOpenWindow).not.toHaveBeenCalled();
  expect(event.defaultPrevented).toBe(false);
});

test('a link whose click the page handles itself is not a window request', () => {
  const { doc, onOpenWindow } = renderWithPage('<a id="go" href="/velmarto/" target="_blank">go</a>');
  // This is the same link that counts as a window request in the table above; the cancelled click
  // is the only difference.
  doc.querySelector('#go')?.addEventListener('click', (event) => event.preventDefault());
  click(doc, '#go');
  expect(onOpenWindow).not.toHaveBeenCalled();
});

test('window.open asks for a window with the address resolved against the document', () => {
  const { win, onOpenWindow } = renderWithPage('');
  expect(win.open('../velmarinfo/')).toBeNull();
  expect(win.open('/velmarto/', '_blank')).toBeNull();
  expect(win.open()).toBeNull();
  expect(targetUrls(onOpenWindow)).toEqual(['http://localhost/velmarinfo/', 'http://localhost/velmarto/']);
});

test('new-window requests go to the handler of the latest render, without a reload', () => {
  const { frame, doc, onOpenWindow } = renderWithPage('<a id="go" href="/velmarto/" target="_blank">go</a>');
  const later = jest.fn<void, [WebViewOpenWindowEvent]>();
  // No load event follows this render, so a handler remembered from the time the page loaded would
  // still be called and fail the test.
  act(() => dom.root.render(<WebView source={{ uri: START }} onOpenWindow={later} />));
  click(doc, '#go');
  expect(onOpenWindow).not.toHaveBeenCalled();
  expect(targetUrls(later)).toEqual(['http://localhost/velmarto/']);
  expect(dom.host.querySelector('iframe')).toBe(frame);
});

test('injectJavaScript runs the script in the framed document, not in the app', () => {
  const { win, doc, ref } = renderWithPage('<p id="text">before</p>');
  // A top-level `var` becomes a property of the window whose global scope runs the script, so 42
  // on the frame's window and undefined on the test's own show where it ran.
  act(() => ref.current?.injectJavaScript('var injected = 6 * 7; document.getElementById("text").textContent = "after";'));
  expect(doc.getElementById('text')?.textContent).toBe('after');
  expect(Reflect.get(win, 'injected')).toBe(42);
  expect(Reflect.get(window, 'injected')).toBeUndefined();
});

test('goBack steps the framed document back one entry of its history', async () => {
  const { win, ref } = renderWithPage('<p>page</p>');
  // `pushState` adds a history entry without loading anything, so going back has a step to take
  // inside the frame.
  win.history.pushState({}, '', '/velmar/more/');
  // History moves asynchronously, so the listener has to be in place before `goBack` and the path
  // is read only after `popstate`.
  const popped = new Promise((resolve) => win.addEventListener('popstate', resolve, { once: true }));
  act(() => ref.current?.goBack());
  await popped;
  expect(win.location.pathname).toBe('/velmar/');
});
