/*
 * Checks in a real browser that the app stays usable in a narrow window once the root font size is
 * 32 px. openLarge sets that state up before the app draws and clears the announcement, so each
 * test calls it before touching the page. textAndView then measures where the words are painted
 * and which part of the page is not cut off, and the tests compare such boxes with 1 px of slack
 * for fractional layout. The last test raises the size again through the style element that
 * openLarge left in the page.
 */
import type { Locator, Page } from '@playwright/test';

import { type AppDriver, expect, test } from './fixtures';
import { adaSignedIn, serviceGet } from './signedIn';

const width = 320;
const height = 640;

/** Ada signed in, in a 320 px window at what a learner's "very large" default text size does. */
async function openLarge(page: Page, app: AppDriver, storage: Record<string, string> = {}) {
  await page.setViewportSize({ width, height });
  // Before the app's first drawing: the page has no root element yet when this runs.
  await page.addInitScript(() => {
    const apply = () => {
      const style = document.createElement('style');
      // The Downloads test looks the element up by this id to rewrite its rule, so the two must
      // stay the same.
      style.id = 'e2e-text-size';
      style.textContent = 'html { font-size: 32px; }';
      document.documentElement.appendChild(style);
    };
    if (document.documentElement) apply();
    else {
      // Without subtree, only direct children of the document are reported, which is where the
      // root element arrives. A doctype can arrive before it, hence the check inside, and
      // disconnecting first means the style is added once.
      new MutationObserver((_, watch) => {
        if (!document.documentElement) return;
        watch.disconnect();
        apply();
      }).observe(document, { childList: true });
    }
  });
  // The caller's entries are spread last, so they win over a sign-in entry with the same key.
  await app.open({ ...(await adaSignedIn(app)), ...storage });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  // Proves that the injected rule took effect. Without this, the layout checks could pass at the
  // normal text size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    '32px',
  );
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * The box of an element's text itself (not of its control), and the part of the page it can be
 * seen through: the window cut by every clipping box around it.
 */
function textAndView(locator: Locator): Promise<{ text: Box; view: Box }> {
  return locator.evaluate((element) => {
    // Word by word: a space kept at the end of a wrapped line hangs past the box, unseen.
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    // Visits text nodes at any depth, so a label split over nested elements still yields one box
    // around all its words.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        // Match positions and range offsets both count UTF-16 units within this node, so they can
        // be used as they are: "Take Exam" gives the ranges 0 to 4 and 5 to 9.
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const box = range.getBoundingClientRect();
        [left, right] = [Math.min(left, box.left), Math.max(right, box.right)];
        [top, bottom] = [Math.min(top, box.top), Math.max(bottom, box.bottom)];
      }
    }
    // Starts as the whole window, in the same viewport coordinates as the word boxes, and can only
    // shrink from here. A clipping box from 16 to 304 in a 320 px window leaves a view from 16 to
    // 304.
    const view = { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight };
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // The three contain values named here all include paint containment, which cuts off content
      // even where overflow is visible.
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        /strict|content|paint/.test(style.contain);
      if (!clips) continue;
      const box = node.getBoundingClientRect();
      view.left = Math.max(view.left, box.left);
      view.right = Math.min(view.right, box.right);
      view.top = Math.max(view.top, box.top);
      view.bottom = Math.min(view.bottom, box.bottom);
    }
    return { text: { left, right, top, bottom }, view };
  });
}

/**
 * Takes both boxes from one textAndView call, since scrolling between two calls would shift them.
 * With a view ending at 320, a right edge at 320.6 passes and one at 321.5 fails.
 */
function expectWhollyShown({ text, view }: { text: Box; view: Box }) {
  expect(text.left).toBeGreaterThanOrEqual(view.left - 1);
  expect(text.right).toBeLessThanOrEqual(view.right + 1);
  expect(text.top).toBeGreaterThanOrEqual(view.top - 1);
  expect(text.bottom).toBeLessThanOrEqual(view.bottom + 1);
}

test.describe('twice the text size in a 320 px window', () => {
  test('the exam’s Submit is in the window, and a tap at its centre submits', async ({
    page,
    app,
  }) => {
    const { finalExam } = await serviceGet(app, '/v1/courses/1/exams/final');
    // The test relies on the service's question order: a question answered in a text box first,
    // the upload question after it.
    const [linkQ, uploadQ] = finalExam.questions;
    const { courses } = await serviceGet(app, '/v1/courses');
    await openLarge(page, app);
    await page.getByRole('button', { name: courses[0].title }).click();
    await page.getByRole('button', { name: 'Take Final Exam Now' }).click();
    await page.getByRole('textbox', { name: linkQ.question_text }).fill('https://pages.example/a');

    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    const box = (await submit.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(height);
    // A raw click at coordinates hits whatever lies on top there. A locator's click would first
    // scroll the button into view and so hide a layout that pushed it out. A box at x 20 and 280
    // wide is tapped at 160.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Only the next question appearing shows that the tap reached Submit; the page count after it
    // shows that no further tab was opened.
    await expect(page.getByText(uploadQ.question_text)).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('no two tab labels’ texts overlap, and each stays in its tab', async ({ page, app }) => {
    await openLarge(page, app);
    const tabs = page.getByRole('tab');
    // Waits for the full set, because all() below takes the tabs present at that moment without
    // waiting.
    await expect(tabs).toHaveCount(4);
    const boxes: { tab: Box; text: Box }[] = [];
    for (const tab of await tabs.all()) {
      const text = await textAndView(tab.getByText(/\w/));
      const { x, y, width: w, height: h } = (await tab.boundingBox())!;
      boxes.push({ tab: { left: x, right: x + w, top: y, bottom: y + h }, text: text.text });
    }
    for (const [i, { tab, text }] of boxes.entries()) {
      expect(text.left).toBeGreaterThanOrEqual(tab.left - 1);
      expect(text.right).toBeLessThanOrEqual(tab.right + 1);
      // The boxes follow document order, so each label is compared with its left neighbour. If
      // that one ends at 78, this one may begin at 77 but no earlier.
      if (i > 0) expect(text.left).toBeGreaterThanOrEqual(boxes[i - 1]!.text.right - 1);
    }
  });

  test('a long Downloads title is shown whole, and the rows follow a new text size', async ({
    page,
    app,
  }) => {
    const course = 'Digital Skills Basics for the Working Student, the Long Edition';
    const module = 'Getting around your computer and its many folders';
    const topics = [
      'The desktop and its icons, and what each of them is for on a new computer',
      'Windows, tabs and switching between them',
    ];
    const entry = (index: number) => ({
      topics: topics.map((title, id) => ({ id, title })),
      module_id: 1,
      module_title: module,
      course_title: course,
      index,
      path: '',
    });
    // The stored shape is course title, then module title, then topic title, each leading to the
    // next level down, with the topic's own position as index.
    const map = { [course]: { [module]: Object.fromEntries(topics.map((t, i) => [t, entry(i)])) } };
    await openLarge(page, app, { '@downloads': JSON.stringify(map) });
    await page.getByRole('tab', { name: /Downloads/ }).click();

    const texts = [
      page.getByRole('heading', { name: course }),
      page.getByText(module, { exact: true }),
      ...topics.map((topic) => page.getByRole('button', { name: topic })),
    ];
    const check = async () => {
      for (const [i, text] of texts.entries()) {
        await expect(text).toBeVisible();
        // A row below the window's edge would count as cut off, so each is brought into view
        // before it is measured.
        await text.scrollIntoViewIfNeeded();
        const shown = await textAndView(text);
        expectWhollyShown(shown);
        // Each row starts below the one above it ends.
        if (i > 0) {
          // Measured anew rather than kept from the previous round, because scrolling has moved
          // the rows since then; both boxes must come from the same scroll position.
          const above = await textAndView(texts[i - 1]!);
          expect(shown.text.top).toBeGreaterThanOrEqual(above.text.bottom - 1);
        }
      }
    };
    await expect.poll(async () => (await textAndView(texts[0]!)).text.bottom).toBeGreaterThan(0);
    await check();
    // The learner changes the size while the list is shown.
    await page.evaluate(() => {
      // Changes the rule in place, without a reload, so the list that is already drawn has to
      // adapt.
      document.getElementById('e2e-text-size')!.textContent = 'html { font-size: 40px; }';
    });
    // Row positions may settle a little after the font changes, and check reads each box just
    // once, so the first two rows are polled until they are apart.
    await expect
      .poll(async () => {
        const [first, second] = [await textAndView(texts[0]!), await textAndView(texts[1]!)];
        return second.text.top >= first.text.bottom - 1;
      })
      .toBe(true);
    await check();
  });
});
