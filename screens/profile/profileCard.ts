import { capitaliseWords } from '../../ui/names';

import type { User } from '../../service/records';

/**
 * Compares with undefined and null instead of testing truthiness, so 0 points become "0" and not
 * an empty text.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The learner's own picture, else the avatar service's picture for the e-mail as held; none
 * before there is an e-mail, which would only ask the service for a picture of nobody.
 */
export function pictureAddress(user: User, avatarBase: string): string | null {
  if (typeof user.avatar === 'string' && user.avatar !== '') return user.avatar;
  const email = text(user.email);
  return email === '' ? null : `${avatarBase}/avatars/128/${email}.png`;
}

export function cardName(user: User): string {
  return capitaliseWords(text(user.name));
}

export function contactLine(user: User): string {
  return `${text(user.email)} · ${text(user.number)}`;
}

export function standingLine(user: User): string {
  const badges = Array.isArray(user.badges) ? user.badges.length : 0;
  return `${badges} Badges · ${text(user.total_points)} Points`;
}
