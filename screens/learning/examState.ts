import type { ExamAnswer } from '../../service/api';
import type { ExamQuestion, FilePart } from '../../service/records';

// The course exam moves one way: each question's answer goes to the service on "Submit", and
// only then does the next question show.

export type ExamState = {
  index: number;
  /** The typed link, or the uri of the file picked for the shown question. */
  currentAnswer: string;
  answers: string[];
  /** Files picked so far, by question position: an upload sends only its own question's file. */
  picked: Record<number, FilePart>;
  isLoading: boolean;
  isTaken: boolean;
  /** The latest non-empty message of the service's replies. */
  message: string | false;
};

type ExamAction =
  | { type: 'linkTyped'; text: string }
  | { type: 'filePicked'; file: FilePart }
  | { type: 'submitting' }
  | { type: 'submitted'; message?: string }
  | { type: 'failed' };

export function initialExam(questionCount: number): ExamState {
  return {
    index: 0,
    currentAnswer: '',
    answers: Array.from({ length: questionCount }, () => ''),
    picked: {},
    isLoading: false,
    isTaken: false,
    message: false,
  };
}

export function examReducer(state: ExamState, action: ExamAction): ExamState {
  switch (action.type) {
    case 'linkTyped':
      return { ...state, currentAnswer: action.text };
    case 'filePicked':
      return {
        ...state,
        currentAnswer: action.file.uri,
        picked: { ...state.picked, [state.index]: action.file },
      };
    case 'submitting': {
      const answers = [...state.answers];
      answers[state.index] = state.currentAnswer;
      return { ...state, answers, isLoading: true };
    }
    case 'submitted': {
      const settled = {
        ...state,
        isLoading: false,
        message: action.message ? action.message : state.message,
      };
      const next = state.index + 1;
      if (next < state.answers.length) {
        return { ...settled, index: next, currentAnswer: state.answers[next] ?? '' };
      }
      return { ...settled, isTaken: true };
    }
    case 'failed':
      return { ...state, isLoading: false };
  }
}

export type Submission =
  { kind: 'send'; answer: ExamAnswer } | { kind: 'nothing' } | { kind: 'refused'; problem: string };

export const noFilePicked = 'Select a file to upload';
export const notWebAddress = 'Type a web address that starts with http:// or https://';

/** Graders open the link, so only a web page's address goes; the empty text goes as it is. */
function isSendableLink(text: string): boolean {
  if (text === '') return true;
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What "Submit" sends for the shown question. */
export function submissionFor(
  question: Pick<ExamQuestion, 'answerType'> | undefined,
  state: Pick<ExamState, 'index' | 'currentAnswer' | 'picked'>,
): Submission {
  switch (question?.answerType) {
    case 'link':
      return isSendableLink(state.currentAnswer)
        ? { kind: 'send', answer: { link: state.currentAnswer } }
        : { kind: 'refused', problem: notWebAddress };
    case 'upload': {
      const file = state.picked[state.index];
      return file ? { kind: 'send', answer: { file } } : { kind: 'refused', problem: noFilePicked };
    }
    default:
      return { kind: 'nothing' };
  }
}

/** The forward control at a position: the last question also ends the exam. */
export function forwardLabel(index: number, questionCount: number) {
  return index + 1 === questionCount ? ('Submit and Complete' as const) : ('Submit' as const);
}

/** "Download Resources" shows only for a question that names an address. */
export function resourceAddress(question: Pick<ExamQuestion, 'resourceUrl'> | undefined) {
  const address = question?.resourceUrl;
  return typeof address === 'string' && address !== '' ? address : null;
}
