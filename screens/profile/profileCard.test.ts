import { cardName, contactLine, pictureAddress, standingLine } from './profileCard';

const base = 'https://avatars.example';

describe('the settings card texts', () => {
  // A missing total becomes empty text between two fixed blanks, hence the double space before
  // "Points".
  it('before any record shows no badges, no points and nothing around the separator', () => {
    expect(standingLine({})).toBe('0 Badges ·  Points');
    expect(contactLine({})).toBe(' · ');
    expect(cardName({})).toBe('');
  });

  // The cast gets a string past the list type. 'Courses_GOLD' is 12 characters long, so taking its
  // length without the list check would show 12 badges.
  it.each([
    [
      'badges are counted, points shown as they come',
      { badges: ['a', 'b'], total_points: 45 },
      '2 Badges · 45 Points',
    ],
    ['zero points still show', { badges: [], total_points: 0 }, '0 Badges · 0 Points'],
    [
      'a badges field that is not a list counts as none',
      { badges: 'Courses_GOLD' as never },
      '0 Badges ·  Points',
    ],
  ])('%s', (_reason, user, line) => {
    expect(standingLine(user)).toBe(line);
  });

  it('joins the e-mail and the number, and capitalises each word of the name only', () => {
    expect(contactLine({ email: 'Ada@Lumora.test', number: 'LUM-0001' })).toBe(
      'Ada@Lumora.test · LUM-0001',
    );
    // The capital inside "mcKenzie" survives, and the letter after the hyphen stays small.
    expect(cardName({ name: 'ada mcKenzie-obi' })).toBe('Ada McKenzie-obi');
  });
});

describe('the card picture', () => {
  it.each([
    [
      'no avatar: the avatar service, e-mail as held',
      { email: 'Ada.Obi+x@Lumora.test' },
      `${base}/avatars/128/Ada.Obi+x@Lumora.test.png`,
    ],
    [
      'an empty avatar counts as none',
      { avatar: '', email: 'a@b.co' },
      `${base}/avatars/128/a@b.co.png`,
    ],
    ['no e-mail either: no picture is asked for', {}, null],
    ['an empty e-mail: no picture is asked for', { avatar: '', email: '' }, null],
    [
      'an avatar is used as it is',
      { avatar: 'https://files.example/me.jpg', email: 'a@b.co' },
      'https://files.example/me.jpg',
    ],
  ])('%s', (_reason, user, address) => {
    expect(pictureAddress(user, base)).toBe(address);
  });
});
