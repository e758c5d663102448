/*
 * Covers two features of the running service: placeholder avatars drawn as SVG from an e-mail, and
 * which loopback pages may read its media from another origin. Each describe starts a harness of
 * its own before its cases and closes it afterwards, so the cases in a block share one service.
 * The initials table calls the helper directly; the other cases send raw requests and look at
 * status, headers and bytes.
 */
import { avatarPicture, initialsOf } from './routes/avatar-routes';
import { type Harness, startHarness } from './test-harness';

describe('placeholder avatars', () => {
  let service: Harness;
  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());

  it.each([
    ['two words before "@" give their first letters', 'ada.obi@lumora.test', 'AO'],
    ['one word gives its first two letters', 'nnamdi@lumora.test', 'NN'],
    ['digits count as letters', '08031234567', '08'],
    ['marks between words are dropped', 'o+x_y@z.ng', 'OX'],
    ['nothing to draw from gives a question mark', '+@x.ng', '?'],
  ])('%s', (_why, email, initials) => {
    expect(initialsOf(email)).toBe(initials);
  });

  it("answers the app's address with the initials on a ground, the same each time", async () => {
    const answer = await service.raw({ path: '/avatars/128/ada.obi@lumora.test.png' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    const picture = answer.body.toString('utf8');
    expect(picture).toBe(avatarPicture('ada.obi@lumora.test', 128));
    expect(picture).toMatch(/<rect [^>]*fill="#[0-9a-f]{6}"/);
    expect(picture).toMatch(/>AO<\/text>/);
  });

  it.each([
    ['no e-mail', '/avatars/128/.png'],
    ['a size that is no number', '/avatars/big/a@b.co.png'],
    ['a size out of bounds', '/avatars/4096/a@b.co.png'],
  ])('refuses %s', async (_why, path) => {
    expect((await service.raw({ path })).status).toBe(404);
  });

  it('never writes what was asked for into the picture as markup', async () => {
    const answer = await service.raw({ path: '/avatars/128/%3Cscript%3E@x.ng.png' });
    expect(answer.body.toString('utf8')).not.toContain('<script');
  });
});

describe('a page opened by another loopback name of the service', () => {
  let service: Harness;
  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());

  // Read on call, since the harness has no address yet when the table below is built; the origins
  // are functions for the same reason.
  const port = () => new URL(service.url).port;

  it.each([
    ['localhost, for media named by 127.0.0.1,', true, (p: string) => `http://localhost:${p}`],
    ['127.0.0.1 itself', true, (p: string) => `http://127.0.0.1:${p}`],
    ['a loopback name on another port', false, () => 'http://localhost:1'],
    ['another host', false, (p: string) => `http://example.test:${p}`],
  ])('%s may read a video: %p', async (_why, allowed, origin) => {
    const answer = await service.raw({
      path: '/media/clips/lumora-bars.mp4',
      headers: { Origin: origin(port()), Host: `127.0.0.1:${port()}` },
    });
    expect(answer.status).toBe(200);
    // A refused origin still gets 200 and the video; the missing header is what makes a browser
    // withhold it from the page.
    expect(answer.headers['access-control-allow-origin']).toBe(
      allowed ? origin(port()) : undefined,
    );
  });
});
