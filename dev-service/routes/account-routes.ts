/*
 * Registers the routes for signing up, asking for a password reset, reading and changing one's own
 * profile, and changing the password. Each handler first checks the request, then does its slow
 * work (hashing, saving a file), and last changes the learner inside `ctx.store.change`, where
 * anything that may have shifted during the wait is looked up or checked again. Refusals are
 * thrown as failures rather than returned. Sign-up and profile answers share one form, with the
 * rank worked out from the state as it stands after the change.
 */
import type { Hono } from 'hono';

import { accountKey, sameEmail } from '../credentials';
import { badRequest, conflict, HttpFailure, notFound, tooManyTries } from '../http-failure';
import { addNotice, refreshBadges } from '../learner-progress';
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
  lengthProblem,
  optionalText,
  readForm,
  readJsonObject,
  rejectUnknownFields,
  requiredText,
} from '../request-body';
import { learnerNumber } from '../seed';
import {
  callerAddress,
  learnerIn,
  type ServiceContext,
  type ServiceCtx,
  type ServiceEnv,
  signedInLearner,
} from '../service-context';
import type { ServiceState, StoredUser } from '../service-state';
import type { FieldLimits } from '../settings';

/**
 * Goes to the referrer; the new learner starts at 0 either way.
 */
export const pointsPerReferral = 20;

/**
 * Ranks the whole list of learners for each answer, so call it after a change, not before, to send
 * the new rank.
 */
function answerUser(c: ServiceCtx, ctx: ServiceContext, user: StoredUser, status: 200 | 201) {
  return c.json(userView(user, rankOf(ctx.store.state.users, user.id), ctx.to), status);
}

/**
 * Sign-up passes no `exceptId`, so every learner is compared. A profile change passes the
 * learner's own id; without it, sending back one's unchanged e-mail address would count as a
 * conflict.
 */
function emailTaken(state: ServiceState, email: string, exceptId?: number) {
  return state.users.some((user) => user.id !== exceptId && sameEmail(user.email, email));
}

/**
 * Only the incoming number is trimmed, which works because sign-up and profile changes both store
 * it trimmed. Apart from that the match is exact.
 */
function phoneTaken(state: ServiceState, phone: string, exceptId?: number) {
  return state.users.some((user) => user.id !== exceptId && user.phone_number === phone.trim());
}

// Sign-up reports every problem at once: `message` holds the first, `errors` all.
function signupFields(body: JsonObject, limits: FieldLimits) {
  const problems: string[] = [];
  // Notes a problem and returns '' instead of throwing, so the remaining fields are still read. A
  // null counts as absent, and only `referee_code` may be absent.
  const text = (field: keyof FieldLimits): string => {
    const value = body[field];
    if (value === undefined || value === null) {
      if (field !== 'referee_code') problems.push(`${field} is required.`);
      return '';
    }
    if (typeof value !== 'string') {
      problems.push(`${field} must be a text.`);
      return '';
    }
    const tooLong = lengthProblem(field, value, limits[field]);
    if (tooLong) problems.push(tooLong);
    return value;
  };
  const fields = {
    name: text('name'),
    email: text('email'),
    phone_number: text('phone_number'),
    password: text('password'),
    referee_code: text('referee_code'),
  };
  // The content rules run only when every field passed the first round. Otherwise a missing field,
  // which was read as '', would be judged a second time.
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

/**
 * Returns the failure so that the caller decides when to throw. The e-mail address is looked at
 * first: if both it and the phone number are taken, only the address is reported.
 */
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

/**
 * Both the list of accepted fields and the order in which they are read. A body naming anything
 * else, such as `total_points`, is refused as a whole, so a learner cannot set it through this
 * route.
 */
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

// The level is one of a list, so only the free texts have a length limit of their own.
function readProfileChange(body: JsonObject, limits: FieldLimits): ProfileChange {
  rejectUnknownFields(body, profileFields);
  const change: ProfileChange = {};
  for (const field of profileFields) {
    // No length is greater than Infinity, so this turns the length check off for `level`;
    // `levelProblem` judges it below.
    const value = optionalText(body, field, field === 'level' ? Infinity : limits[field]);
    if (value !== undefined) change[field] = value;
  }
  // Stops at the first problem, unlike sign-up, which collects them. The tests are against
  // undefined, not for truth, so an empty text counts as a change and is judged too.
  const problem =
    (change.name !== undefined && nameProblem(change.name)) ||
    (change.email !== undefined && emailProblem(change.email)) ||
    (change.phone_number !== undefined && phoneProblem(change.phone_number)) ||
    (change.level !== undefined && levelProblem(change.level));
  if (problem) throw badRequest(problem);
  return change;
}

/**
 * Must run before the learner is written to, in the same change, so that a refused request leaves
 * the record as it was.
 */
function checkProfileConflicts(change: ProfileChange, state: ServiceState, user: StoredUser) {
  if (change.email !== undefined && emailTaken(state, change.email, user.id)) {
    throw conflict('Another account already uses this e-mail address.');
  }
  if (change.phone_number !== undefined && phoneTaken(state, change.phone_number, user.id)) {
    throw conflict('Another account already uses this phone number.');
  }
}

export function registerAccountRoutes(api: Hono<ServiceEnv>, ctx: ServiceContext): void {
  api.post('/users/signup', async (c) => {
    const fields = signupFields(await readJsonObject(c), ctx.fieldLimits);
    // Refusing here spares a doomed sign-up the hashing and does not use up one of the address's
    // tries.
    const early = signupConflict(ctx.store.state, fields.email, fields.phone_number);
    if (early) throw early;
    if (fields.referee_code.trim() !== '') {
      if (!findByReferralCode(ctx.store.state.users, fields.referee_code)) {
        const message = `No learner has the referral code "${fields.referee_code.trim()}".`;
        throw badRequest(message, { errors: [message] });
      }
    }
    // Counted once the form is sound, so a classroom's typing slips cost nothing.
    const address = callerAddress(c, ctx);
    const wait = ctx.limits.signUpsPerAddress.take(address);
    if (wait > 0) {
      // Built first only for its text, which sign-up failures also list under `errors`.
      const refusal = tooManyTries(wait);
      throw tooManyTries(wait, { errors: [refusal.message] });
    }
    // Hashed before the change, so the callback below has no await: its checks and writes run in
    // one go, with no other request in between.
    const password = await ctx.checker.hash(fields.password);

    const user = await ctx.store.change((state) => {
      // Checked again after the wait: another sign-up may have taken the address.
      const late = signupConflict(state, fields.email, fields.phone_number);
      if (late) throw late;
      // Looked up again in the state being changed, because points are added to this very record.
      // The address test below comes before `take`, so a sign-up from where the referrer was seen
      // uses up no referral try. An unpaid sign-up still succeeds, with `referred_by` null.
      const named = fields.referee_code.trim()
        ? findByReferralCode(state.users, fields.referee_code)
        : undefined;
      // Paid only for a sign-up from somewhere the referrer was not seen within the hour,
      // and once an hour per address: throw-away accounts made by the referrer earn nothing.
      const referrer =
        named &&
        !ctx.seenAt.wasSeenAt(named.id, address) &&
        ctx.limits.referralsPerAddress.take(`${named.id}\n${address}`) === 0
          ? named
          : undefined;
      const now = new Date();
      const name = fields.name.trim();
      const learner: StoredUser = {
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
      // Moves on only after the id and the learner number were both taken from the old value. The
      // checks that refuse a sign-up are all above, so a refusal uses up no id.
      state.nextUserId += 1;
      state.users.push(learner);
      // From now on the new learner counts as seen here, so someone signing up from the same
      // address with their code earns them nothing while the note is recent.
      ctx.seenAt.note(learner.id, address);
      addNotice(
        state,
        learner.id,
        `Welcome to Lumora, ${name}! Share your referral code ${learner.referral_code} with friends.`,
        now,
      );
      if (referrer) {
        // Added before `refreshBadges` is called, so that it is handed the new total.
        referrer.total_points += pointsPerReferral;
        addNotice(
          state,
          referrer.id,
          `A friend joined with your referral code: +${pointsPerReferral} points.`,
          now,
        );
        refreshBadges(state, referrer, ctx.catalog, now);
      }
      return learner;
    });
    return answerUser(c, ctx, user, 201);
  });

  // Its callers read `error`, not `message`; every failure here carries both.
  api.post('/forgot', async (c) => {
    try {
      const body = await readJsonObject(c);
      rejectUnknownFields(body, ['email']);
      const email = requiredText(body, 'email', ctx.fieldLimits.email);
      // `requiredText` lets an empty text through; only an absent field fails there.
      if (email.trim() === '') throw badRequest('Enter your e-mail address.');
      // Both limits hold whether or not an account uses the address, so neither tells.
      const wait = Math.max(
        ctx.limits.forgotPerAddress.take(callerAddress(c, ctx)),
        ctx.limits.forgotPerAccount.take(email.trim().toLowerCase()),
      );
      // Both limits have been asked by now, and the longer wait is reported: 0 and 40 seconds give
      // 40.
      if (wait > 0) throw tooManyTries(wait);
      // An account without a password is passed over, as if the address were unknown.
      const user = ctx.store.state.users.find(
        (candidate) => candidate.password && sameEmail(candidate.email, email),
      );
      if (!user) throw notFound('No account uses this e-mail address.');
      // No mail leaves a development service; the answer stands in for it.
      return c.json({ message: `Password reset instructions are on their way to ${user.email}.` });
    } catch (error) {
      if (error instanceof HttpFailure) {
        // Status and headers carry over. `error` comes after the spread, so it wins over one
        // already in `extra`. Errors of other kinds pass on unchanged.
        throw new HttpFailure(
          error.status,
          error.message,
          { ...error.extra, error: error.message },
          error.headers,
        );
      }
      throw error;
    }
  });

  api.get('/me', (c) => answerUser(c, ctx, signedInLearner(c, ctx), 200));

  api.put('/me', async (c) => {
    const learnerId = c.get('learnerId');
    // A multipart request changes only the picture; the profile fields come as JSON in a request
    // of their own.
    if (isMultipart(c)) {
      const picture = filePart(await readForm(c), 'img', ctx.uploadLimitBytes);
      // The order matters: the new file is written first, then the record points to it, and only
      // then does the old file go. The record thus never names a picture that is not yet saved.
      const sitePath = await ctx.uploads.saveAvatar(picture);
      let previous = '';
      let user: StoredUser;
      try {
        user = await ctx.store.change((state) => {
          const learner = learnerIn(state, learnerId);
          previous = learner.avatar;
          learner.avatar = sitePath;
          return learner;
        });
      } catch (error) {
        // The change failed, so the new file would belong to nobody.
        await ctx.uploads.removeAvatar(sitePath);
        throw error;
      }
      await ctx.uploads.removeAvatar(previous);
      return answerUser(c, ctx, user, 200);
    }
    const change = readProfileChange(await readJsonObject(c), ctx.fieldLimits);
    const user = await ctx.store.change((state) => {
      const learner = learnerIn(state, learnerId);
      checkProfileConflicts(change, state, learner);
      // Writes onto the stored learner and returns it. Fields missing from the request are missing
      // from `change` and keep their values. The later spreads replace the raw texts with trimmed
      // ones, which the comparison in `phoneTaken` relies on.
      return Object.assign(learner, {
        ...change,
        ...(change.name !== undefined ? { name: change.name.trim() } : {}),
        ...(change.email !== undefined ? { email: change.email.trim() } : {}),
        ...(change.phone_number !== undefined ? { phone_number: change.phone_number.trim() } : {}),
      });
    });
    return answerUser(c, ctx, user, 200);
  });

  api.post('/updatePassword', async (c) => {
    const body = await readJsonObject(c);
    rejectUnknownFields(body, ['oldPassword', 'newPassword']);
    const oldPassword = requiredText(body, 'oldPassword', ctx.fieldLimits.password);
    const newPassword = requiredText(body, 'newPassword', ctx.fieldLimits.password);
    const learner = signedInLearner(c, ctx);
    // The old password is a guess like any other, and counts as one.
    const started = await ctx.throttle.start(
      accountKey(learner.email, learner),
      callerAddress(c, ctx),
    );
    if ('waitSeconds' in started) throw tooManyTries(started.waitSeconds);
    // Starts as false so that the attempt is also settled, as failed, when `matches` throws.
    let isMatch = false;
    try {
      isMatch = await ctx.checker.matches(oldPassword, learner.password);
    } finally {
      if (isMatch) started.attempt.succeeded();
      else started.attempt.failed();
    }
    if (!isMatch) throw badRequest('The old password is not correct.');
    // Judged only once the old password has matched; by then the attempt is already settled as a
    // success, so a poor new password does not count as a wrong guess.
    const problem = passwordProblem(newPassword);
    if (problem) throw badRequest(problem);
    const password = await ctx.checker.hash(newPassword);
    await ctx.store.change((state) => {
      // Fetched again by id, since `learner` was read before the waits above.
      learnerIn(state, learner.id).password = password;
    });
    return c.json({ message: 'Your password has been changed.' });
  });
}
