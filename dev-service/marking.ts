import type { AssignmentQuestion } from './catalog-types';

export const pointsPerCorrectAnswer = 10;

export type Marks = { correct: number; total: number; score: number };

// Typed answers forgive case, spacing and a closing full stop; nothing more.
function normalise(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ').replace(/\.$/, '');
}

function isCorrect(question: AssignmentQuestion, answer: string): boolean {
  if (question.question_type === 'multiple_choice') return answer.trim() === question.key;
  const given = normalise(answer);
  return given !== '' && question.accepted.some((accepted) => normalise(accepted) === given);
}

export function markAnswers(questions: AssignmentQuestion[], answers: string[]): Marks {
  const correct = questions.filter((question, index) =>
    isCorrect(question, answers[index] ?? ''),
  ).length;
  const total = questions.length;
  return { correct, total, score: total === 0 ? 0 : Math.round((correct * 100) / total) };
}

// Points go to answers that are newly right: handing in again can raise a
// learner's points up to the full mark of the assignment, never beyond it.
export function pointsFor(marks: Marks, bestCorrectBefore: number): number {
  return Math.max(0, marks.correct - bestCorrectBefore) * pointsPerCorrectAnswer;
}
