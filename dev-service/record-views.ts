/*
 * Shapes stored and catalog records into the plain objects that the routes send as JSON. Records
 * are copied field by field, so a new field on a stored learner stays out of the answers until it
 * is listed here. Callers pass in what a record does not hold: the rank, the set of completed
 * module ids, and the function that turns site paths into addresses. Nothing here changes the
 * records it reads.
 */
import type { Catalog } from './catalog';
import type { Course, ExamQuestion, Module } from './catalog-types';
import type { Ranked } from './ranking';
import type { StoredUser } from './service-state';

// Turns a site path into an address on the host the learner used.
export type ToAddress = (sitePath: string) => string;

/**
 * Trailing slashes are cut from the base because site paths bring their own: "host//" and
 * "/media/a.jpg" give "host/media/a.jpg". An empty path stays empty, so a learner without a
 * picture does not get the bare host as one.
 */
export function addressesOn(base: string): ToAddress {
  const trimmed = base.replace(/\/+$/, '');
  return (sitePath) => (sitePath === '' ? '' : `${trimmed}${sitePath}`);
}

/**
 * Leaves out `password`, `device_token` and `referred_by`. An undefined `rank` makes
 * `current_rank` vanish from the JSON.
 */
export function userView(user: StoredUser, rank: number | undefined, to: ToAddress) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone_number: user.phone_number,
    number: user.number,
    matric_number: user.matric_number,
    level: user.level,
    school: user.school,
    total_points: user.total_points,
    badges: user.badges,
    current_rank: rank,
    referral_code: user.referral_code,
    avatar: to(user.avatar),
  };
}

export function courseView(course: Course, catalog: Catalog, done: Set<number>, to: ToAddress) {
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    header_image: to(course.header_image),
    modules: catalog.modulesOf(course).map((module) => ({
      id: module.id,
      title: module.title,
      completed: done.has(module.id),
    })),
  };
}

/**
 * `resourceUrl` is left out altogether when the question has none, rather than sent empty.
 */
export function examQuestionView(question: ExamQuestion, to: ToAddress) {
  return {
    id: question.id,
    answerType: question.answerType,
    question_text: question.question_text,
    ...(question.resourceUrl ? { resourceUrl: to(question.resourceUrl) } : {}),
  };
}

// Modules as records, exams as bare lists of questions standing between them.
export function outlineView(course: Course, done: Set<number>, to: ToAddress) {
  return course.outline.map((entry) =>
    'module' in entry
      ? {
          id: entry.module.id,
          title: entry.module.title,
          description: entry.module.description,
          completed: done.has(entry.module.id),
        }
      : entry.exam.map((question) => examQuestionView(question, to)),
  );
}

// The answer key stays here: questions go out without `key` or `accepted`.
export function moduleView(module: Module, to: ToAddress) {
  return {
    id: module.id,
    title: module.title,
    description: module.description,
    topics: module.topics.map((topic) => ({
      id: topic.id,
      title: topic.title,
      text: topic.text,
      media: to(topic.media),
    })),
    ...(module.assignment
      ? {
          assignment: {
            id: module.assignment.id,
            questions: module.assignment.questions.map((question) => ({
              id: question.id,
              question_type: question.question_type,
              question_text: question.question_text,
              ...(question.question_type === 'multiple_choice'
                ? { options: question.options }
                : {}),
            })),
          },
        }
      : {}),
  };
}

export function leaderboardView(ranked: Ranked[], to: ToAddress) {
  // Keeps the order and the shared ranks of `ranked`. Other learners appear here, so e-mail and
  // phone number stay out.
  return ranked.map(({ user, rank }) => ({
    id: user.id,
    name: user.name,
    img: to(user.avatar),
    total_points: user.total_points,
    current_rank: rank,
  }));
}
