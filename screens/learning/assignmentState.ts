// The question state of a module assignment: which question shows, the answer being given, the
// answers stored by position, and the matriculation gate in front of the first "Next".

export type AssignmentState = {
  index: number;
  currentAnswer: string;
  answers: string[];
  /** The stored account has no matriculation number, so "Next" asks for one first. */
  isMatMissing: boolean;
  isPopupOpen: boolean;
  matric_number: string;
  isTaken: boolean;
  score: number;
  /** The service's message of the hand-in, when it sent a non-empty one. */
  message: string | false;
};

export type AssignmentAction =
  | { type: 'matMissing' }
  | { type: 'selectOption'; key: string }
  | { type: 'answerTyped'; text: string }
  | { type: 'matTyped'; text: string }
  | { type: 'setAnswer' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'matAccepted' }
  | { type: 'taken'; score?: number; message?: string };

export function initialAssignment(questionCount: number): AssignmentState {
  return {
    index: 0,
    currentAnswer: '',
    answers: Array.from({ length: questionCount }, () => ''),
    isMatMissing: false,
    isPopupOpen: false,
    matric_number: '',
    isTaken: false,
    score: 0,
    message: false,
  };
}

/** Keeps the answer being given at the shown position. */
export function setAnswer(state: AssignmentState): AssignmentState {
  const answers = [...state.answers];
  answers[state.index] = state.currentAnswer;
  return { ...state, answers };
}

function moveTo(state: AssignmentState, index: number): AssignmentState {
  return { ...state, index, currentAnswer: state.answers[index] ?? '' };
}

export function assignmentReducer(
  state: AssignmentState,
  action: AssignmentAction,
): AssignmentState {
  switch (action.type) {
    case 'matMissing':
      return { ...state, isMatMissing: true };
    case 'selectOption':
      return { ...state, currentAnswer: action.key };
    case 'answerTyped':
      return { ...state, currentAnswer: action.text };
    case 'matTyped':
      return { ...state, matric_number: action.text };
    case 'setAnswer':
      return setAnswer(state);
    case 'next': {
      if (state.isMatMissing && !state.isPopupOpen) return { ...state, isPopupOpen: true };
      const stored = setAnswer(state);
      return stored.index + 1 < stored.answers.length ? moveTo(stored, stored.index + 1) : stored;
    }
    case 'previous': {
      const stored = setAnswer(state);
      return stored.index > 0 ? moveTo(stored, stored.index - 1) : stored;
    }
    case 'matAccepted':
      return assignmentReducer(
        { ...state, isPopupOpen: false, isMatMissing: false },
        { type: 'next' },
      );
    case 'taken':
      return {
        ...state,
        isTaken: true,
        score: typeof action.score === 'number' && Number.isFinite(action.score) ? action.score : 0,
        message: action.message ? action.message : state.message,
      };
  }
}

/** What the bottom row offers at a position. */
export function bottomRow(index: number, questionCount: number) {
  return {
    hasPrevious: index !== 0,
    forward: index + 1 === questionCount ? ('Complete' as const) : ('Next' as const),
  };
}

const matricNumberProblem = 'Enter a valid matric number';

/** The gate's check: at least three characters. Gives the alert text, or null when it passes. */
export function checkMatricNumber(text: string): string | null {
  return Array.from(text).length < 3 ? matricNumberProblem : null;
}

/** A stored account asks for a matriculation number unless it holds a non-empty text. */
export function isMatricNumberMissing(user: { matric_number?: unknown }): boolean {
  return typeof user.matric_number !== 'string' || user.matric_number === '';
}

type ResultLine = { kind: 'message'; text: string } | { kind: 'score'; text: string };

/** The service's own words when it sent any; the bare score otherwise. */
export function resultLine(state: Pick<AssignmentState, 'score' | 'message'>): ResultLine {
  return state.message
    ? { kind: 'message', text: state.message }
    : { kind: 'score', text: `${state.score}%` };
}
