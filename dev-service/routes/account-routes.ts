import type { Hono } from 'hono';

import { sameEmail } from '../credentials';
import { badRequest, conflict, HttpFailure, notFound } from '../http-failure';
import { addNotice, refreshBadges } from '../learner-progress';
import { hashPassword, passwordMatches } from '../passwords';
import {
  emailProblem,
  findByReferralCode,
  levelProblem,
  nameProblem,
  newReferralCode,
  passwordProblem,
  phoneProblem,
} from '../profile-rules';
import { rankOf } from '../ranking';
import { userView } from '../record-views';
import {
  filePart,
  isMultipart,
  type JsonObject,
  optionalText,
  readForm,
  readJsonObject,
  rejectUnknownFields,
  requiredText,
} from '../request-body';
import { learnerNumber } from '../seed';
import {
  type ServiceContext,
  type ServiceCtx,
  type ServiceEnv,
  signedInLearner,
} from '../service-context';
import type { ServiceState, StoredUser } from '../service-state';

export const pointsPerReferral = 20;

function answerUser(c: ServiceCtx, ctx: ServiceContext, user: StoredUser, status: 200 | 201) {
  return c.json(userView(user, rankOf(ctx.store.state.users, user.id), c.get('to')), status);
}

function emailTaken(state: ServiceState, email: string, exceptId?: number) {
  return state.users.some((user) => user.id !== exceptId && sameEmail(user.email, email));
}

function phoneTaken(state: ServiceState, phone: string, exceptId?: number) {
  return state.users.some((user) => user.id !== exceptId && user.phone_number === phone.trim());
}

// Sign-up reports every problem at once: `message` holds the first, `errors` all.
function signupFields(body: JsonObject) {
  const problems: string[] = [];
  const text = (field: string): string => {
    const value = body[field];
    if (value === undefined || value === null) {
      if (field !== 'referee_code') problems.push(`${field} is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      problems.push(`${field} must be a text.`);
      return '';
    }
    return value;
  };
  const fields = {
    name: text('name'),
    email: text('email'),
    phone_number: text('phone_number'),
    password: text('password'),
    referee_code: text('referee_code'),
  };
  if (problems.length === 0) {
    for (const problem of [
      nameProblem(fields.name),
      emailProblem(fields.email),
      phoneProblem(fields.phone_number),
      passwordProblem(fields.password),
    ]) {
      if (problem) problems.push(problem);
    }
  }
  if (problems.length > 0) throw badRequest(problems[0] ?? 'Check the form.', { errors: problems });
  return fields;
}

function signupConflict(state: ServiceState, email: string, phone: string): HttpFailure | null {
  if (emailTaken(state, email)) {
    const message = 'An account with this e-mail address already exists.';
    return conflict(message, { errors: [message] });
  }
  if (phoneTaken(state, phone)) {
    const message = 'An account with this phone number already exists.';
    return conflict(message, { errors: [message] });
  }
  return null;
}

const profileFields = [
  'name',
  'email',
  'phone_number',
  'matric_number',
  'level',
  'school',
  'device_token',
] as const;

type ProfileChange = Partial<Record<(typeof profileFields)[number], string>>;

function profileChange(body: JsonObject, state: ServiceState, user: StoredUser): ProfileChange {
  rejectUnknownFields(body, profileFields);
  const change: ProfileChange = {};
  for (const field of profileFields) {
    const value = optionalText(body, field);
    if (value !== undefined) change[field] = value;
  }
  const problem =
    (change.name !== undefined && nameProblem(change.name)) ||
    (change.email !== undefined && emailProblem(change.email)) ||
    (change.phone_number !== undefined && phoneProblem(change.phone_number)) ||
    (change.level !== undefined && levelProblem(change.level));
  if (problem) throw badRequest(problem);
  if (change.email !== undefined && emailTaken(state, change.email, user.id)) {
    throw conflict('Another account already uses this e-mail address.');
  }
  if (change.phone_number !== undefined && phoneTaken(state, change.phone_number, user.id)) {
    throw conflict('Another account already uses this phone number.');
  }
  return change;
}

export function registerAccountRoutes(api: Hono<ServiceEnv>, ctx: ServiceContext): void {
  api.post('/users/signup', async (c) => {
    const fields = signupFields(await readJsonObject(c));
    const early = signupConflict(ctx.store.state, fields.email, fields.phone_number);
    if (early) throw early;
    if (fields.referee_code.trim() !== '') {
      if (!findByReferralCode(ctx.store.state.users, fields.referee_code)) {
        const message = `No learner has the referral code "${fields.referee_code.trim()}".`;
        throw badRequest(message, { errors: [message] });
      }
    }
    const password = await hashPassword(fields.password);

    // Checked again after the wait: another sign-up may have taken the address.
    const state = ctx.store.state;
    const late = signupConflict(state, fields.email, fields.phone_number);
    if (late) throw late;
    const referrer = fields.referee_code.trim()
      ? findByReferralCode(state.users, fields.referee_code)
      : undefined;
    const now = new Date();
    const name = fields.name.trim();
    const user: StoredUser = {
      id: state.nextUserId,
      name,
      email: fields.email.trim(),
      phone_number: fields.phone_number.trim(),
      number: learnerNumber(state.nextUserId),
      matric_number: '',
      level: '',
      school: '',
      total_points: 0,
      badges: [],
      referral_code: newReferralCode(name, (code) => !!findByReferralCode(state.users, code)),
      referred_by: referrer?.id ?? null,
      avatar: '',
      device_token: '',
      password,
      created_at: now.toISOString(),
    };
    state.nextUserId += 1;
    state.users.push(user);
    addNotice(
      state,
      user.id,
      `Welcome to Lumora, ${name}! Share your referral code ${user.referral_code} with friends.`,
      now,
    );
    if (referrer) {
      referrer.total_points += pointsPerReferral;
      addNotice(
        state,
        referrer.id,
        `A friend joined with your referral code: +${pointsPerReferral} points.`,
        now,
      );
      refreshBadges(state, referrer, ctx.catalog, now);
    }
    await ctx.store.save();
    return answerUser(c, ctx, user, 201);
  });

  // Its callers read `error`, not `message`; every failure here carries both.
  api.post('/forgot', async (c) => {
    try {
      const body = await readJsonObject(c);
      rejectUnknownFields(body, ['email']);
      const email = requiredText(body, 'email');
      if (email.trim() === '') throw badRequest('Enter your e-mail address.');
      const user = ctx.store.state.users.find(
        (candidate) => candidate.password && sameEmail(candidate.email, email),
      );
      if (!user) throw notFound('No account uses this e-mail address.');
      // No mail leaves a development service; the answer stands in for it.
      return c.json({ message: `Password reset instructions are on their way to ${user.email}.` });
    } catch (error) {
      if (error instanceof HttpFailure) {
        throw new HttpFailure(error.status, error.message, {
          ...error.extra,
          error: error.message,
        });
      }
      throw error;
    }
  });

  api.get('/me', (c) => answerUser(c, ctx, signedInLearner(c, ctx), 200));

  api.put('/me', async (c) => {
    if (isMultipart(c)) {
      const picture = filePart(await readForm(c), 'img', ctx.uploadLimitBytes);
      const sitePath = await ctx.uploads.saveAvatar(picture);
      const user = signedInLearner(c, ctx);
      const previous = user.avatar;
      user.avatar = sitePath;
      await ctx.store.save();
      await ctx.uploads.removeAvatar(previous);
      return answerUser(c, ctx, user, 200);
    }
    const body = await readJsonObject(c);
    const user = signedInLearner(c, ctx);
    const change = profileChange(body, ctx.store.state, user);
    Object.assign(user, {
      ...change,
      ...(change.name !== undefined ? { name: change.name.trim() } : {}),
      ...(change.email !== undefined ? { email: change.email.trim() } : {}),
      ...(change.phone_number !== undefined ? { phone_number: change.phone_number.trim() } : {}),
    });
    await ctx.store.save();
    return answerUser(c, ctx, user, 200);
  });

  api.post('/updatePassword', async (c) => {
    const body = await readJsonObject(c);
    rejectUnknownFields(body, ['oldPassword', 'newPassword']);
    const oldPassword = requiredText(body, 'oldPassword');
    const newPassword = requiredText(body, 'newPassword');
    const stored = signedInLearner(c, ctx).password;
    if (!stored || !(await passwordMatches(oldPassword, stored))) {
      throw badRequest('The old password is not correct.');
    }
    const problem = passwordProblem(newPassword);
    if (problem) throw badRequest(problem);
    const password = await hashPassword(newPassword);
    signedInLearner(c, ctx).password = password;
    await ctx.store.save();
    return c.json({ message: 'Your password has been changed.' });
  });
}
