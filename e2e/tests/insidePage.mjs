// What a section's own links and failures do inside its iframe, under the bar.

import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { barLayout, elementMark, markElement, openApp, SLOTS, START_SLOT, tabs } from '../lib/app.mjs';
import { appUrl, context, origin, otherPages, page } from '../lib/session.mjs';
import {
  assertNear,
  assertShowing,
  circleCentre,
  LAYOUT_PX,
  QUIET_MS,
  restX,
  TEST_TIMEOUT_MS,
} from './bar.mjs';

/**
 * Registers a single parent test, whose subtests each open the app again, so a page one of them
 * navigated away does not carry over. Each marks the iframe element before it acts; a mark still
 * readable afterwards shows that the element was kept and not swapped for a new one.
 */
export function insidePageTests() {
  /** A script's `window.open` of the next section into `target`. */
  const openInto = (target) => (frame) => frame.evaluate((into) => void window.open('/velmarto/', into), target);
  // The framed document stands for the web view's top document: `_top` and `_parent` are the frame.
  const NEW_WINDOW_ASKERS = [
    { name: 'a target=_blank link', ask: (frame) => frame.locator('#link-blank').tap() },
    { name: 'a window.open button', ask: (frame) => frame.locator('#button-window-open').tap() },
    { name: "a script's window.open(url, '_top')", ask: openInto('_top') },
    { name: "a script's window.open(url, '_parent')", ask: openInto('_parent') },
  ];

  // The subtests share one browser page, so each is awaited before the next begins, and
  // TEST_TIMEOUT_MS has to cover the seven of them together.
  test('inside a page', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await t.test('a link to a missing page shows the server’s 404 page in the same iframe, under the bar', async () => {
      const { element, frame } = await openApp(page, appUrl);
      await markElement(element, 'home');
      await frame.locator('#link-404').tap();
      // Waits for the frame to arrive at the address, so that the heading read next belongs to the
      // new document and not to the one holding the link.
      await frame.waitForURL(`${origin}/velmar/missing-page/`);
      assert.equal(await frame.locator('h1').textContent(), '404 Not Found', "the server's page");
      assert.equal(await page.locator('iframe').count(), 1, 'iframes');
      assert.equal(await elementMark(element), 'home', 'the same iframe element');
      assert.equal(await tabs(page).count(), SLOTS.length, 'the bar is still there');
      // Following a link inside the page must not move the bar: the circle is still expected over
      // the slot the app opened on.
      const layout = await barLayout(page);
      assertNear(circleCentre(layout).x, restX(layout.viewport.width, START_SLOT), LAYOUT_PX, 'circle centre');
    });

    await t.test('a missing picture leaves the page as it is', async () => {
      const { element, frame } = await openApp(page, appUrl);
      await markElement(element, 'home');
      assert.deepEqual(
        await frame.evaluate(() => {
          // A picture still loading reports `complete` as false, so true together with a natural
          // width of 0 tells a failed load from a pending one.
          const image = document.getElementById('img-missing');
          return { complete: image.complete, naturalWidth: image.naturalWidth };
        }),
        { complete: true, naturalWidth: 0 },
        'the picture failed',
      );
      // Leaves time for a late reaction to the failed picture, such as a reload or an error page,
      // before the checks that nothing changed.
      await page.waitForTimeout(QUIET_MS);
      assert.equal(await elementMark(element), 'home', 'the same iframe element');
      assert.equal(frame.url(), origin + SLOTS[START_SLOT].path, 'the page stays');
      await assertShowing(START_SLOT, 'with the picture missing');
    });

    for (const { name, ask } of NEW_WINDOW_ASKERS) {
      await t.test(`${name} opens in the same iframe, and no other window opens`, async () => {
        const { element, frame } = await openApp(page, appUrl);
        await markElement(element, 'home');
        // Only entries added after this count are compared below, so windows recorded by earlier
        // tests do not fail this one.
        const pagesBefore = otherPages.length;
        await ask(frame);
        // Waits on the section's own text, not on the address, so the new document is known to be
        // in place. The element may be absent while documents change over, hence the optional
        // chaining.
        await frame.waitForFunction(() => document.getElementById('section-path')?.textContent === '/velmarto/');
        // A window that opens a little late would slip past the checks below without this pause.
        await page.waitForTimeout(QUIET_MS);
        assert.equal(page.url(), appUrl, 'the app stays in the browser tab');
        assert.equal(frame.url(), `${origin}/velmarto/`, 'the iframe shows the address asked for');
        assert.equal(await elementMark(element), 'home', 'the same iframe element');
        assert.equal(await page.locator('iframe').count(), 1, 'iframes');
        assert.deepEqual(otherPages.slice(pagesBefore), [], 'windows opened');
        // Asks the browser context directly, a second count that does not depend on what was
        // recorded in `otherPages`.
        assert.equal(context.pages().length, 1, 'pages in the browser');
        // The frame now shows another slot's section, yet the circle is expected where it was: the
        // bar follows taps on its slots, not addresses opened from inside the page.
        const layout = await barLayout(page);
        assertNear(circleCentre(layout).x, restX(layout.viewport.width, START_SLOT), LAYOUT_PX, 'the active slot is unchanged');
      });
    }

    await t.test('a target=_parent link to another site loads that site in the same iframe; the app stays', async () => {
      const elsewhere = await startOtherSite();
      try {
        const { element, frame } = await openApp(page, appUrl);
        await markElement(element, 'home');
        const pagesBefore = otherPages.length;
        const address = `${elsewhere.origin}/elsewhere/`;
        // The link a page of the site may carry; the demo site's own pages leave it out.
        await frame.evaluate((href) => {
          // The parent of the framed document is the app's own page, so left to the browser this
          // link would replace the app. The check of `page.url()` below would then fail.
          const link = Object.assign(document.createElement('a'), { id: 'link-parent-elsewhere', href, target: '_parent', textContent: 'Elsewhere' });
          document.body.prepend(link);
        }, address);
        await frame.locator('#link-parent-elsewhere').tap();
        await frame.waitForURL(address);
        assert.equal(await frame.locator('h1').textContent(), 'Another site');
        assert.equal(page.url(), appUrl, 'the app stays in the browser tab');
        assert.equal(await elementMark(element), 'home', 'the same iframe element');
        assert.deepEqual(otherPages.slice(pagesBefore), [], 'windows opened');
        assert.equal(context.pages().length, 1, 'pages in the browser');
      } finally {
        // Runs when an assertion fails too, so the extra server does not keep its port or hold the
        // test process open.
        await elsewhere.close();
      }
    });
  });
}

/** A site of another origin on this machine, whose every page is one heading. */
async function startOtherSite() {
  // The answer ignores the path, so whatever address is asked for gives the same heading.
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>elsewhere</title><h1>Another site</h1>');
  });
  // Port 0 has the system pick a free port. It differs from the preview's, and a different port is
  // enough to make a different origin.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when the remaining connections have ended, and the browser may
        // still hold one, so they are cut first.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
