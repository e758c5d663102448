/*
 * Serves courses, modules and exams, and takes in assignments and exam answers. Reading routes
 * look the record up in the catalog, add the learner's completed modules where needed, and pass
 * both to the views. An assignment is marked at once and earns points measured against the
 * learner's earlier best. An exam answer is only stored, as a link or an uploaded file, and earns
 * a fixed sum the first time. Points and badges change together, inside `ctx.store.change`.
 */
import type { Hono } from 'hono';

import { popup } from '../course-content';
import { badRequest, notFound } from '../http-failure';
import { completedModules, keptHandIns, refreshBadges } from '../learner-progress';
import { markAnswers, pointsFor } from '../marking';
import { courseView, examQuestionView, moduleView, outlineView } from '../record-views';
import {
  filePart,
  isMultipart,
  readForm,
  readJsonObject,
  rejectUnknownFields,
  requiredText,
} from '../request-body';
import {
  learnerIn,
  parseId,
  type ServiceContext,
  type ServiceCtx,
  type ServiceEnv,
} from '../service-context';
import type { ExamAnswer, StoredUpload } from '../service-state';

/**
 * Paid for handing in an answer; nothing here judges whether it is right.
 */
export const pointsPerExamAnswer = 5;

/**
 * Throws rather than returning undefined, so the handlers can use the course without a check of
 * their own.
 */
function courseFor(c: ServiceCtx, ctx: ServiceContext) {
  const course = ctx.catalog.course(parseId(c.req.param('id') ?? '', 'course'));
  if (!course) throw notFound(`No course has the id ${c.req.param('id')}.`);
  return course;
}

function moduleFor(c: ServiceCtx, ctx: ServiceContext) {
  const module = ctx.catalog.module(parseId(c.req.param('id') ?? '', 'module'));
  if (!module) throw notFound(`No module has the id ${c.req.param('id')}.`);
  return module;
}

/**
 * Answers are matched to questions by position, so the count must be exact: for 3 questions, a
 * list of 2 is refused. A skipped question is sent as an empty text, which passes.
 */
function answerList(value: unknown, count: number, max: number): string[] {
  if (!Array.isArray(value) || value.length !== count || value.some((a) => typeof a !== 'string')) {
    throw badRequest(`answer must be a list of ${count} texts, one per question.`);
  }
  if (value.some((answer: string) => answer.length > max)) {
    throw badRequest(`Each answer may be at most ${max} characters long.`);
  }
  return value as string[];
}

// Graders open the link, so it may only lead to a web page.
function isWebAddress(text: string): boolean {
  // `new URL` throws on a text without a scheme, such as "my page", and the catch turns that into
  // false. Other schemes, such as "ftp:", parse but fail the comparison.
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function registerLearningRoutes(api: Hono<ServiceEnv>, ctx: ServiceContext): void {
  api.get('/courses', (c) => {
    // Read once and shared by all courses in the answer.
    const done = completedModules(ctx.store.state, c.get('learnerId'));
    return c.json({
      courses: ctx.catalog.courses.map((course) => courseView(course, ctx.catalog, done, ctx.to)),
    });
  });

  api.get('/popups', (c) => c.json({ id: popup.id, imgUrl: ctx.to(popup.imgUrl) }));

  api.get('/courses/:id/modulesExam', (c) => {
    const course = courseFor(c, ctx);
    const done = completedModules(ctx.store.state, c.get('learnerId'));
    return c.json({ results: outlineView(course, done, ctx.to) });
  });

  // A course without a final exam answers 200 with `finalExam: null`, so the app
  // can say there is no exam rather than that the answer was bad.
  api.get('/courses/:id/exams/final', (c) => {
    const { finalExam } = courseFor(c, ctx);
    return c.json({
      finalExam: finalExam && {
        id: finalExam.id,
        title: finalExam.title,
        questions: finalExam.questions.map((question) => examQuestionView(question, ctx.to)),
      },
    });
  });

  api.get('/modules/:id', (c) => c.json(moduleView(moduleFor(c, ctx), ctx.to)));

  api.post('/modules/:id/assignment', async (c) => {
    const module = moduleFor(c, ctx);
    if (!module.assignment) throw notFound(`Module ${module.id} has no assignment.`);
    const body = await readJsonObject(c);
    rejectUnknownFields(body, ['answer']);
    const { questions } = module.assignment;
    const answers = answerList(body.answer, questions.length, ctx.fieldLimits.answer);
    // Needs only the catalog and the request, so it is done before the change.
    const marks = markAnswers(questions, answers);

    const { points, user } = await ctx.store.change((state) => {
      const learner = learnerIn(state, c.get('learnerId'));
      // The most correct answers in any earlier hand-in for this module: after 2 and then 4 it is
      // 4. The leading 0 covers the first hand-in, where `Math.max` of nothing would be -Infinity.
      const best = Math.max(
        0,
        ...state.handIns
          .filter((handIn) => handIn.user_id === learner.id && handIn.module_id === module.id)
          .map((handIn) => handIn.correct),
      );
      // Must come before the push below, or this hand-in would already count as an earlier one.
      const earned = pointsFor(marks, best);
      const now = new Date();
      state.handIns.push({
        user_id: learner.id,
        module_id: module.id,
        ...marks,
        points: earned,
        at: now.toISOString(),
      });
      learner.total_points += earned;
      refreshBadges(state, learner, ctx.catalog, now);
      // Comes last, so `refreshBadges` gets the list with the new hand-in before it is cut down to
      // what is kept.
      state.handIns = keptHandIns(state.handIns);
      return { points: earned, user: learner };
    });
    const earned = points > 0 ? ` and earned ${points} points` : '';
    return c.json({
      score: marks.score,
      message: `You scored ${marks.correct} of ${marks.total}${earned}.`,
      points,
      total_points: user.total_points,
      badges: user.badges,
    });
  });

  api.post('/exams/:id', async (c) => {
    // The id is that of a single question, not of an exam: each question is answered in a request
    // of its own.
    const question = ctx.catalog.examQuestion(parseId(c.req.param('id'), 'exam question'));
    if (!question) throw notFound(`No exam question has the id ${c.req.param('id')}.`);

    // Exactly one of these two is set by the time the answer is stored; the question's
    // `answerType` decides which.
    let link: string | null = null;
    let upload: StoredUpload | null = null;
    if (question.answerType === 'link') {
      if (isMultipart(c)) throw badRequest('This question is answered with a link, not a file.');
      const body = await readJsonObject(c);
      rejectUnknownFields(body, ['link']);
      link = requiredText(body, 'link', ctx.fieldLimits.link);
      if (link.trim() === '') throw badRequest('Type a link before submitting.');
      if (!isWebAddress(link)) {
        throw badRequest('The link must be a web address starting with http:// or https://.');
      }
    } else {
      if (!isMultipart(c)) {
        throw badRequest(
          'This question is answered with a file, in a multipart part named "link".',
        );
      }
      const file = filePart(await readForm(c), 'link', ctx.uploadLimitBytes);
      // Saved before the change, so from here on a failure must also remove the file.
      upload = await ctx.uploads.saveExamFile(file);
    }

    const learnerId = c.get('learnerId');
    let outcome: { points: number; replaced: ExamAnswer | undefined };
    try {
      outcome = await ctx.store.change((state) => {
        const learner = learnerIn(state, learnerId);
        const now = new Date();
        const answer: ExamAnswer = {
          user_id: learner.id,
          question_id: question.id,
          link,
          upload,
          at: now.toISOString(),
        };
        // The latest answer to a question counts; points come with the first one only.
        const earlier = state.examAnswers.findIndex(
          (a) => a.user_id === learner.id && a.question_id === question.id,
        );
        // Puts the new answer in the old one's place and hands back the old one, whose file is
        // still needed below. The test matters: with -1, `splice` would overwrite the last answer
        // in the list, whoever gave it.
        const replaced = earlier >= 0 ? state.examAnswers.splice(earlier, 1, answer)[0] : undefined;
        if (earlier < 0) state.examAnswers.push(answer);
        // With a total of 40, the first answer makes it 45, and a second one to the same question
        // leaves it at 45.
        const earned = earlier < 0 ? pointsPerExamAnswer : 0;
        learner.total_points += earned;
        refreshBadges(state, learner, ctx.catalog, now);
        return { points: earned, replaced };
      });
    } catch (error) {
      // Nothing refers to the new file: it goes, and the earlier answer keeps its own.
      if (upload) await ctx.uploads.removeExamFile(upload);
      throw error;
    }
    const { points, replaced } = outcome;
    // Removed only once the change has gone through; until then the stored answer still refers to
    // this file. A replaced link has no upload to remove.
    if (replaced?.upload) await ctx.uploads.removeExamFile(replaced.upload);
    return c.json({
      message:
        points > 0
          ? `Answer received: +${points} points.`
          : 'Your new answer replaces the last one.',
    });
  });
}
