import type { Hono } from 'hono';

// Placeholder profile pictures for the local demo: the learner's initials on a ground picked
// from the address, so `npm start` needs no outside avatar service. Drawn as SVG under the
// address form the app asks for ("/avatars/128/<e-mail>.png").

const grounds = ['#0a3d4d', '#265969', '#8a3f5c', '#5b4b8a', '#2f6b3f', '#8a5a1f'];

/** Up to two letters or digits: the first of the first two words of the name before "@". */
export function initialsOf(email: string): string {
  const words = (email.split('@')[0] ?? '').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
  const letters =
    words.length > 1 ? words.slice(0, 2).map((word) => word[0]) : [...(words[0] ?? '')].slice(0, 2);
  return letters.join('').toUpperCase() || '?';
}

function groundOf(email: string): string {
  let hash = 0;
  for (const char of email.toLowerCase()) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return grounds[hash % grounds.length]!;
}

const escaped = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.codePointAt(0)};`);

export function avatarPicture(email: string, size: number): string {
  const initials = escaped(initialsOf(email));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" fill="${groundOf(email)}"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" fill="#ffffff" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="bold">${initials}</text>` +
    `</svg>`
  );
}

export function registerAvatarRoutes(app: Hono): void {
  app.on(['GET', 'HEAD'], '/avatars/:size/:file', (c) => {
    const size = Number(c.req.param('size'));
    const email = c.req.param('file').replace(/\.png$/i, '');
    if (!Number.isInteger(size) || size < 16 || size > 512 || email === '') {
      return c.text('Not found\n', 404);
    }
    return c.body(avatarPicture(email, size), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    });
  });
}
