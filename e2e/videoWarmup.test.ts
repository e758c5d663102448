/*
 * Watches two channels: a patched src setter inside the page records each address as it is
 * assigned, and a request listener in the test records what goes over the network. The same topic
 * is opened twice, first streamed and then after its download, and the records are compared. The
 * page must not load afresh between the two visits, because the recorded list lives in its window.
 */
import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

// A streamed topic's video starts loading at the tap that opens it, before its player is drawn;
// a topic whose video is downloaded fetches nothing of it over the network.

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

type Topic = { title: string; media: string };

/** Each address handed to a media element as a property, and how many players were drawn then. */
type SourceSet = { src: string; isConnected: boolean; playersDrawn: number };

test('a streamed topic starts its video at the tap; a downloaded one is not fetched for it', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  const reply = await fetch(`${app.url}/v1/modules/11`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  const module = (await reply.json()) as { title: string; topics: Topic[] };
  const topic = module.topics[0]!;
  // Installed before any of the page's own scripts run, so no assignment made by the app is
  // missed.
  await context.addInitScript(() => {
    const sources: SourceSet[] = [];
    Object.assign(window, { lumoraSources: sources });
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...own,
      // Records first and then calls the browser's own setter, so the entry shows the page as it
      // was at the moment of assignment. A src set through setAttribute does not pass here.
      set(this: HTMLMediaElement, value: string) {
        const playersDrawn = document.querySelectorAll('video').length;
        sources.push({ src: String(value), isConnected: this.isConnected, playersDrawn });
        own.set!.call(this, value);
      },
    });
  });
  // Keeps only assignments made to elements outside the document; a player already in the page is
  // left out.
  const warmed = () =>
    page.evaluate(
      (src) =>
        (window as unknown as { lumoraSources: SourceSet[] }).lumoraSources.filter(
          (set) => set.src === src && !set.isConnected,
        ),
      topic.media,
    );
  const shown = (name: string) =>
    page.getByRole('button', { name: titleOrRow(name) }).filter({ visible: true });

  await app.open({ '@token': adaToken });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await shown('Close').click();
  await shown('Digital Skills Basics').click();
  await shown('Start Course Now').click();
  await shown(module.title).click();
  await expect(shown(topic.title)).toBeVisible();
  await shown(topic.title).click();
  await expect(page.getByRole('heading', { name: topic.title })).toBeVisible();
  // Exactly one entry with playersDrawn 0: the address was assigned once while the page held no
  // video element.
  expect(await warmed()).toEqual([{ src: topic.media, isConnected: false, playersDrawn: 0 }]);

  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await shown('Back').click();
  // Listening starts after the download has finished, so the download's own requests are not
  // counted.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await shown(topic.title).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  // At readyState 2 the player has data for its current frame, so the checks for absence below run
  // after the video has loaded.
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  // The list still holds the entry from the first visit, so a length of 1 means the second added
  // none.
  expect(await warmed()).toHaveLength(1);
  expect(asked.filter((url) => url === topic.media)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
