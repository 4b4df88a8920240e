// Which slot is active and which page shows: at launch, after taps on other slots and on the
// active one, after drags over the page; and what assistive technology is told.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  barLayout,
  elementMark,
  markElement,
  openApp,
  SLOTS,
  START_SLOT,
  tabs,
  tapSlot,
  waitForSection,
} from '../lib/app.mjs';
import { configurations, fitGrowth, FRAME_MS, replayWhileTooFewFrames } from '../lib/motion.mjs';
import { eventsSince, FIRST_FRAMES, markEvents, waitForBarAtRest } from '../lib/recorder.mjs';
import { appUrl, cdp, origin, page, sectionRequests } from '../lib/session.mjs';
import {
  assertNear,
  assertShowing,
  DURATION_MS,
  GLYPH_GROW_MS,
  LAYOUT_PX,
  QUIET_MS,
  restX,
  showSlot,
  TEST_TIMEOUT_MS,
} from './bar.mjs';

/**
 * Registers the tests on the one shared page. Each test, or each subtest for the drags, calls
 * openApp itself, so none depends on the slot an earlier one left active.
 */
export function navigationTests() {
  test('launch: the middle slot is active, its section the only page, and nothing moves', { timeout: TEST_TIMEOUT_MS }, async () => {
    await openApp(page, appUrl);
    await assertShowing(START_SLOT, 'at launch');

    // The samples build up as frames are drawn. Reading them sooner could leave the loop below
    // with few or none to check, and it would pass without having looked at the launch.
    await page.waitForFunction((count) => window.__e2e.firstFrames.length >= count, FIRST_FRAMES);
    const { firstFrames, events } = await page.evaluate(() => window.__e2e);
    const width = (await barLayout(page)).viewport.width;
    const writes = events.filter((event) => event.kind === 'bar');
    // Both lists hold t, x and scale, so one loop checks them. The writes also cover a value set
    // and replaced between two frames, which the frame samples alone would miss.
    for (const [source, samples] of [['frame', firstFrames], ['write', writes]]) {
      for (const { t, x, scale } of samples) {
        assertNear(x, restX(width, START_SLOT), LAYOUT_PX, `circle centre at the ${source} of ${t.toFixed(1)} ms`);
        assert.equal(scale, 1, `glyph scale at the ${source} of ${t.toFixed(1)} ms`);
      }
    }
  });

  test('the slots tell assistive technology which one is active (aria-selected)', { timeout: TEST_TIMEOUT_MS }, async () => {
    await openApp(page, appUrl);
    const seen = {};
    const wanted = {};
    for (const index of [START_SLOT, 0, 1, 3, 4]) {
      await showSlot(index);
      seen[`slot ${index} active`] = await tabs(page).evaluateAll((list) => list.map((tab) => tab.getAttribute('aria-selected')));
      // Attributes read back as strings, so the booleans are turned into strings too: with slot 0
      // active the wanted list is 'true' followed by four times 'false'.
      wanted[`slot ${index} active`] = SLOTS.map((_, slot) => String(slot === index));
    }
    // Compared once after the loop, so a failure shows the attributes for all five active slots
    // together.
    assert.deepEqual(seen, wanted, 'aria-selected of the five tabs');
  });

  test('a tap on each slot shows its section as the only page', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    await openApp(page, appUrl);
    // The app opens on START_SLOT, so that slot comes last: every tap here then lands on a slot
    // that is not active, and has to replace the page.
    for (const index of [0, 1, 3, 4, START_SLOT]) {
      await t.test(`slot ${index}, ${SLOTS[index].path}`, async () => {
        const mark = await markEvents(page);
        await tapSlot(page, index);
        await waitForSection(page, origin, index);
        await waitForBarAtRest(page);
        await assertShowing(index, `after the tap on slot ${index}`);
        const counts = (await eventsSince(page, mark)).filter((event) => event.kind === 'frames').map((event) => event.count);
        // Needed before the next check, which an empty list of counts would pass.
        assert.ok(counts.length > 0, 'the tap replaced the page');
        // The wanted list is a 1 for each recorded change. A 0 would mean a moment with no page, a
        // 2 a moment with the old and new pages together.
        assert.deepEqual(counts, counts.map(() => 1), 'iframes in the page after each change of its tree');
      });
    }
  });

  test('leaving a slot discards its page, and coming back loads it afresh (0 → 4 → 0)', { timeout: TEST_TIMEOUT_MS }, async () => {
    await openApp(page, appUrl);
    const menuLoads = () => sectionRequests.filter((pathname) => pathname === SLOTS[0].path).length;
    // The request log is shared and may already hold loads of this path, so only the increase from
    // here on counts.
    const loadsBefore = menuLoads();

    await tapSlot(page, 0);
    const first = await waitForSection(page, origin, 0);
    await markElement(first.element, 'menu, first visit');
    await first.frame.evaluate(() => {
      // The mark on the element and this one on its window catch different things: a reused iframe
      // keeps the first, while a document that was never reloaded keeps the second.
      window.e2eMark = 'menu, first visit';
      window.scrollTo(0, 500);
    });

    await tapSlot(page, 4);
    const info = await waitForSection(page, origin, 4);
    // The handle still refers to the element after it leaves the tree, so it can be asked whether
    // it is attached.
    assert.equal(await first.element.evaluate((element) => element.isConnected), false, "slot 0's iframe is gone");
    assert.equal(await elementMark(info.element), undefined, 'slot 4 has an iframe of its own');
    await markElement(info.element, 'info');

    await tapSlot(page, 0);
    const second = await waitForSection(page, origin, 0);
    assert.equal(await info.element.evaluate((element) => element.isConnected), false, "slot 4's iframe is gone");
    assert.equal(await elementMark(second.element), undefined, 'slot 0 has a new iframe');
    assert.deepEqual(
      await second.frame.evaluate(() => ({ mark: window.e2eMark, scrollY: window.scrollY })),
      { mark: undefined, scrollY: 0 },
      'a new document at the top of the page',
    );
    // One request for the first visit and one for the return; slot 4 has a path of its own and
    // adds nothing. A page kept alive in between would give 1.
    assert.equal(menuLoads() - loadsBefore, 2, `requests for ${SLOTS[0].path}`);
  });

  test('a tap on the active slot keeps its page: same iframe, document, scroll position and typed text', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    const { element, frame } = await openApp(page, appUrl);
    const typed = 'typed before the tap';
    await markElement(element, 'home');
    // Typed before the scroll below, because focusing a field can scroll it into view and so
    // change the position under test.
    await frame.locator('#field').pressSequentially(typed);
    await frame.evaluate(() => {
      window.e2eMark = 'home';
      window.scrollTo(0, 600);
    });
    // The browser stops scrollTo at the end of the page, so the position reached is read back
    // instead of assuming 600.
    const scrollY = await frame.evaluate(() => window.scrollY);
    assert.ok(scrollY > 0, 'the page scrolled');
    // Taken once, outside the replayed part, so that a request caused by any of the attempts fails
    // the check.
    const loads = sectionRequests.length;
    const width = (await barLayout(page)).viewport.width;

    // Tapping the active slot again keeps the page too, so a tap that drew too few frames to
    // judge its growth may be played again.
    await replayWhileTooFewFrames(t, async () => {
      // Marked anew on each attempt; otherwise a replay would also count the configuration of the
      // tap before it.
      const mark = await markEvents(page);
      await tapSlot(page, START_SLOT);
      // No new section loads here that could be waited for, so the growth gets its full time plus
      // three frames.
      await page.waitForTimeout(GLYPH_GROW_MS + 3 * FRAME_MS);
      await waitForBarAtRest(page);
      const events = await eventsSince(page, mark);

      assert.equal(await elementMark(element), 'home', 'the same iframe element');
      assert.deepEqual(
        await frame.evaluate(() => ({
          mark: window.e2eMark,
          scrollY: window.scrollY,
          field: document.getElementById('field').value,
        })),
        { mark: 'home', scrollY, field: typed },
        'the same document, scrolled and filled in as it was',
      );
      assert.equal(sectionRequests.length, loads, 'no page was requested');
      assert.deepEqual(events.filter((event) => event.kind === 'frames'), [], 'no iframe came or went');

      // The tap did reach the bar: it replays the glyph's growth in place.
      const played = configurations(events);
      assert.equal(played.length, 1, 'the bar took one new configuration');
      const growth = fitGrowth(played[0].writes);
      assertNear(growth.duration, GLYPH_GROW_MS, DURATION_MS, 'glyph growth, ms');
      for (const write of played[0].writes) {
        assertNear(write.x, restX(width, START_SLOT), LAYOUT_PX, `circle centre at ${write.t.toFixed(1)} ms`);
      }
    });
  });

  // The name also forms the event type looked up after the drags, as in 'mouse' + 'move', so it
  // must match a key of e2eMoves.
  const DRAGS = [
    {
      name: 'mouse',
      async drag({ x1, x2, y, steps }) {
        await page.mouse.move(x1, y);
        await page.mouse.down();
        await page.mouse.move(x2, y, { steps });
        await page.mouse.up();
      },
    },
    {
      name: 'touch',
      async drag({ x1, x2, y, steps }) {
        // A touchEnd must carry no points, which null stands for. The test is for null exactly, so
        // that x = 0 remains a valid position.
        const touch = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === null ? [] : [{ x, y }] });
        await touch('touchStart', x1);
        // From 372 to 40 in 12 steps, the first move goes to 344.3 and the last exactly to 40.
        for (let step = 1; step <= steps; step++) await touch('touchMove', x1 + ((x2 - x1) * step) / steps);
        await touch('touchEnd', null);
      },
    },
  ];

  test('a horizontal drag over the page goes to the page and never changes the slot', { timeout: TEST_TIMEOUT_MS }, async (t) => {
    for (const { name, drag } of DRAGS) {
      await t.test(name, async () => {
        const { element, frame } = await openApp(page, appUrl);
        assert.equal(await page.evaluate(() => window.history.length), 1, 'no history for the browser to swipe back to');
        await markElement(element, 'home');
        await frame.evaluate(() => {
          window.e2eMoves = { mousemove: 0, touchmove: 0 };
          for (const type of Object.keys(window.e2eMoves)) {
            // Listens inside the iframe's own window, where events over the page arrive. Being
            // passive, the listener cannot cancel the browser's handling of the drag it counts.
            addEventListener(type, () => window.e2eMoves[type]++, { passive: true });
          }
        });
        const { width } = (await barLayout(page)).viewport;
        for (const [x1, x2] of [[width - 40, 40], [40, width - 40]]) {
          const mark = await markEvents(page);
          await drag({ x1, x2, y: 400, steps: 12 });
          // There is no event to await when nothing should happen, so a late reaction is given
          // this long to show up.
          await page.waitForTimeout(QUIET_MS);
          assert.deepEqual(configurations(await eventsSince(page, mark)), [], `the bar took no configuration from the drag ${x1} → ${x2}`);
        }
        const moves = await frame.evaluate(() => window.e2eMoves);
        // Without this, a drag that never reached the page would pass as one the bar ignored.
        assert.ok(moves[`${name}move`] > 0, `the page saw the drag: ${JSON.stringify(moves)}`);
        assert.equal(await elementMark(element), 'home', 'the same iframe element');
        await assertShowing(START_SLOT, `after ${name} drags`);
      });
    }
  });
}
