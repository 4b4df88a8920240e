// The app as a user meets it in the browser preview: its five slots, what each shows, and the
// few moves a user makes (tap a slot, wait for its section).

/** Per slot, left to right: the section it shows, its label and its glyphs' code points. */
export const SLOTS = [
  { path: '/velmarmenu/', label: 'Menu', activeGlyph: 0xe5d2, inactiveGlyph: 0xe5d2 },
  { path: '/velmarlive/', label: 'LiveDraw', activeGlyph: 0xe386, inactiveGlyph: 0xe386 },
  { path: '/velmar/', label: '', activeGlyph: 0xeab3, inactiveGlyph: 0xeab3 },
  { path: '/velmarto/', label: 'Paito', activeGlyph: 0xe8e2, inactiveGlyph: 0xe8e2 },
  { path: '/velmarinfo/', label: 'Info', activeGlyph: 0xe88e, inactiveGlyph: 0xe88f },
];
/** The slot every launch opens on. */
export const START_SLOT = 2;

/**
 * Where the circle's centre belongs over slot `index` of `count` equal slots, as a fraction of the
 * bar's width: the middle of the slot.
 */
export function slotCentre(index, count = SLOTS.length) {
  return (index + 0.5) / count;
}

const SECTION_TIMEOUT_MS = 5_000;

/** The slots' tab elements, in bar order. */
export function tabs(page) {
  return page.locator('[role="tab"]');
}

/** Taps slot `index` where a finger would: the middle of its slot. */
export function tapSlot(page, index) {
  return tabs(page).nth(index).tap();
}

/** Centres of the slots' tabs as laid out, in bar order: where a finger taps. */
export function tapPoints(page) {
  return tabs(page).evaluateAll((list) =>
    list.map((tab) => {
      const { left, top, width, height } = tab.getBoundingClientRect();
      return { x: left + width / 2, y: top + height / 2 };
    }),
  );
}

/** The page's iframes and, for each, its src and the section its document says it is. */
export function framesShown(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe'), (frame) => ({
      src: frame.getAttribute('src'),
      path: frame.contentDocument?.getElementById('section-path')?.textContent ?? null,
      loaded: frame.contentDocument?.readyState === 'complete',
    })),
  );
}

/**
 * Waits until the page holds exactly one iframe, at slot `index`'s start address, whose document
 * has loaded and names that section; throws with what the page holds instead.
 */
export async function waitForSectionShown(page, origin, index) {
  const want = { src: origin + SLOTS[index].path, path: SLOTS[index].path, loaded: true };
  try {
    await page.waitForFunction(
      ({ src, path }) => {
        const list = document.querySelectorAll('iframe');
        const doc = list.length === 1 && list[0].getAttribute('src') === src ? list[0].contentDocument : null;
        return doc?.readyState === 'complete' && doc.getElementById('section-path')?.textContent === path;
      },
      want,
      { timeout: SECTION_TIMEOUT_MS },
    );
  } catch (error) {
    if (error?.name !== 'TimeoutError') throw error;
    const shown = JSON.stringify(await framesShown(page));
    throw new Error(`slot ${index} should show ${JSON.stringify([want])}; after ${SECTION_TIMEOUT_MS} ms the page shows ${shown}`);
  }
}

/**
 * Waits as {@link waitForSectionShown} does, then resolves with the iframe's element handle and
 * its frame. The handle keeps the element alive until it is disposed or the page goes.
 */
export async function waitForSection(page, origin, index) {
  await waitForSectionShown(page, origin, index);
  const element = await page.$('iframe');
  return { element, frame: await element.contentFrame() };
}

/**
 * Opens the app afresh and waits for its first section and its glyph fonts. A new tab's first
 * visit replaces its blank document, so the app's document has no history behind it, as in a
 * phone's web view: else the browser's own swipe-to-go-back would take a sideways touch drag over
 * the page back to the blank document. Later visits to the same address add no history either.
 */
export async function openApp(page, url) {
  if (page.url() === 'about:blank') {
    await page.evaluate((address) => window.location.replace(address), url);
    await page.waitForURL(url);
  } else {
    await page.goto(url);
  }
  const shown = await waitForSection(page, new URL(url).origin, START_SLOT);
  await page.evaluate(() => document.fonts.ready);
  return shown;
}

/** Marks an element so that a later look can tell it is the same element. */
export function markElement(handle, name) {
  return handle.evaluate((element, value) => {
    element.e2eMark = value;
  }, name);
}

/** The mark an element carries, or undefined. */
export function elementMark(handle) {
  return handle.evaluate((element) => element.e2eMark);
}

/**
 * The bar as laid out: boxes of the tab list, the bar, the circle and each slot, with the
 * computed styles a user sees (colours, shadows, corner radii, label type). Glyphs are told apart from
 * labels by their text, a code point of the icon font's private use area.
 */
export function barLayout(page) {
  return page.evaluate(() => {
    const box = (element) => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    };
    const isGlyph = (element) => /^[\uE000-\uF8FF]$/u.test(element.textContent);
    const texts = (root) => Array.from(root.querySelectorAll('[dir]'));
    const glyph = (element) => ({ code: element.textContent.codePointAt(0), ...box(element) });

    const list = document.querySelector('[role="tablist"]');
    const tabElements = Array.from(list.querySelectorAll('[role="tab"]'));
    const bar = tabElements[0].parentElement;
    const circle = Array.from(list.children).find((child) => !child.querySelector('[role="tab"]'));
    const barStyle = getComputedStyle(bar);
    return {
      viewport: { width: innerWidth, height: innerHeight },
      list: box(list),
      bar: {
        ...box(bar),
        colour: barStyle.backgroundColor,
        shadow: barStyle.boxShadow,
        radii: {
          topLeft: barStyle.borderTopLeftRadius,
          topRight: barStyle.borderTopRightRadius,
          bottomRight: barStyle.borderBottomRightRadius,
          bottomLeft: barStyle.borderBottomLeftRadius,
        },
      },
      circle: {
        ...box(circle),
        colour: getComputedStyle(circle).backgroundColor,
        shadow: getComputedStyle(circle).boxShadow,
        glyphs: texts(circle).filter(isGlyph).map(glyph),
      },
      tabs: tabElements.map((tab) => {
        const label = texts(tab).find((element) => !isGlyph(element));
        const labelStyle = getComputedStyle(label);
        return {
          ...box(tab),
          selected: tab.getAttribute('aria-selected'),
          label: {
            text: label.textContent,
            ...box(label),
            fontSize: labelStyle.fontSize,
            fontWeight: labelStyle.fontWeight,
            colour: labelStyle.color,
          },
          glyphs: texts(tab).filter(isGlyph).map(glyph),
        };
      }),
    };
  });
}
