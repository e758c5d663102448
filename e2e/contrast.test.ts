/*
 * Checks the app's colour contrast in the browser with the WCAG formula. Colours come in two ways
 * and meet in `ratio`: `extremes` reads screenshot pixels where text lies over a picture, and
 * `colourAndGround` reads computed styles where the ground is a flat colour. The first two tests
 * gather their measurements and then compare the weak ones with an empty list, so a failure names
 * each item that falls short.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { credentialOf } from './requests';
import { openSignedIn, serviceGet } from './signedIn';

/**
 * Takes sRGB channels from 0 to 255 and gives relative luminance, from 0 for black to 1 for white.
 */
const luminance = ([r, g, b]: readonly number[]) => {
  const [R, G, B] = [r!, g!, b!].map((c) => {
    const s = c / 255;
    // The sRGB curve is a straight line near black and a power curve above it: channel 10 gives s
    // = 0.0392 and takes the line, 11 gives 0.0431 and takes the curve.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
};
/**
 * Sorting puts the lighter colour on top, so the arguments may come in either order and the result
 * is at least 1. White with black gives 1.05 / 0.05 = 21.
 */
const ratio = (a: readonly number[], b: readonly number[]) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
};

/** The lightest and darkest pixels drawn in a box of the page, read from a screenshot. */
async function extremes(page: Page, locator: Locator) {
  // The box is null for an element that is not visible, and it is measured from the viewport, as
  // the screenshot's clip is. The caller must therefore scroll the element into view first.
  const box = (await locator.boundingBox())!;
  // One pixel in: the rounded corners blend with what is around the box.
  const clip = { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 };
  // Only serialisable values cross into the page, so the image goes over as base64 text and the
  // browser decodes it.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
    const picture = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, picture.width, picture.height);
    // This weighs the raw channel values and serves only to rank pixels; the contrast itself comes
    // from `luminance`.
    const lum = (i: number) =>
      pixels[i]! * 0.2126 + pixels[i + 1]! * 0.7152 + pixels[i + 2]! * 0.0722;
    let [lightest, darkest] = [0, 0];
    // Each pixel takes four bytes (red, green, blue, alpha), so `i` is the offset of a red byte:
    // the fourth pixel starts at 12.
    for (let i = 0; i < pixels.length; i += 4) {
      if (lum(i) > lum(lightest)) lightest = i;
      if (lum(i) < lum(darkest)) darkest = i;
    }
    const at = (i: number) => [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    return { lightest: at(lightest), darkest: at(darkest) };
  }, png);
}

const white = [255, 255, 255];

test('the course names on the home cards read at 4.5:1 over every part of the seed pictures', async ({
  page,
  app,
}) => {
  const { courses } = await serviceGet(app, '/v1/courses');
  await openSignedIn(page, app);
  // With no courses the loop below would measure nothing and the test would pass.
  expect(courses.length).toBeGreaterThan(2);
  const measured: { course: string; ground: number[] }[] = [];
  for (const course of courses as { title: string }[]) {
    const card = page.getByRole('button', { name: course.title, exact: true });
    await card.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        card.evaluate((element) =>
          Array.from(element.querySelectorAll('img')).every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    const title = card.getByText(course.title, { exact: true });
    // The ground under the letters: the title drawn in no colour.
    await title.evaluate((element) => {
      element.style.color = 'transparent';
    });
    const { lightest, darkest } = await extremes(page, title);
    for (const ground of [lightest, darkest]) measured.push({ course: course.title, ground });
  }
  // White needs a ground luminance of at most 1.05 / 4.5 - 0.05 = 0.183: grey 118 gives about 4.54
  // and passes, grey 119 about 4.48 and is listed.
  const weak = measured.filter(({ ground }) => ratio(white, ground) < 4.5);
  expect(weak).toEqual([]);
});

/** A colour as computed, and the opaque ground the element stands on. */
function colourAndGround(locator: Locator, property: 'borderTopColor' | 'color') {
  return locator.evaluate((element, name) => {
    const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    let ground: number[] = [255, 255, 255];
    // The walk starts at the parent, so the element's own background is not considered.
    // Translucent backgrounds are passed over, not blended, and white stands if no ancestor is
    // opaque.
    for (let node = element.parentElement; node; node = node.parentElement) {
      // `rgb(…)` carries no alpha, hence the default of 1; `rgba(0, 0, 0, 0)` gives 0 and the walk
      // goes on.
      const [r, g, b, a = 1] = parse(getComputedStyle(node).backgroundColor);
      if (a === 1 && r !== undefined) {
        ground = [r, g!, b!];
        break;
      }
    }
    return { colour: parse(getComputedStyle(element)[name]).slice(0, 3), ground };
  }, property);
}

test('field borders and the only-cue glyphs stand out by 3:1 from their ground', async ({
  page,
  app,
}) => {
  const { courses } = await serviceGet(app, '/v1/courses');
  const { finalExam } = await serviceGet(app, '/v1/courses/1/exams/final');
  await openSignedIn(page, app);
  const checks: { what: string; colour: number[]; ground: number[] }[] = [];
  const measure = async (what: string, locator: Locator, property: 'borderTopColor' | 'color') =>
    checks.push({ what, ...(await colourAndGround(locator, property)) });

  await page.getByRole('button', { name: courses[0].title }).click();
  await page.getByRole('button', { name: 'Take Final Exam Now' }).click();
  await measure(
    'the exam’s link field',
    page.getByRole('textbox', { name: finalExam.questions[0].question_text }),
    'borderTopColor',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await page.getByRole('button', { name: 'BADGES' }).click();
  await measure(
    'the back glyph on Badges',
    page.getByRole('button', { name: 'Back' }).getByText(/./),
    'color',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'VIEW LEADERBOARD' }).click();
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
  await measure('the back glyph on the full leaderboard', back.getByText(/./), 'color');
  await back.click();

  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Update profile' }).click();
  await measure(
    'the school field',
    page.getByRole('button', { name: /^School: / }),
    'borderTopColor',
  );
  await measure(
    'the level drop-down',
    page.getByRole('combobox', { name: 'Level' }),
    'borderTopColor',
  );

  // An empty list would satisfy the next check, so the count proves that the measurements were
  // taken. It must change with the number of `measure` calls.
  expect(checks).toHaveLength(5);
  expect(checks.filter(({ colour, ground }) => ratio(colour, ground) < 3)).toEqual([]);
});

test('"Update School" reads at 4.5:1 on its pink', async ({ page, app }) => {
  const answer = await fetch(`${app.url}/v1/me`, {
    headers: { Authorization: `Basic ${credentialOf('new@lumora.test')}` },
  });
  const user = await answer.json();
  await app.open({
    '@token': credentialOf('new@lumora.test'),
    '@name': user.name,
    '@user': JSON.stringify(user),
  });
  await page.getByRole('button', { name: 'Close' }).click();
  const { courses } = await serviceGet(app, '/v1/courses');
  await page.getByRole('button', { name: courses[0].title }).click();
  // The text element inside the button is measured, not the button: the search for a ground starts
  // at the parent, so it can then find the button's own background.
  const label = page.getByRole('button', { name: 'Update School' }).getByText('Update School');
  const { colour, ground } = await colourAndGround(label, 'color');
  expect(ratio(colour, ground)).toBeGreaterThanOrEqual(4.5);
});
