/*
 * Shows an exam question by question and sends an answer in a request of its own before moving on.
 * The wrapped screen supplies the questions; the reducer then holds the index, the current answer,
 * the picked files and the loading and taken flags. A press on the forward button goes through
 * submissionFor, which decides between refusing, skipping and sending, and the outcome returns as
 * a reducer action. Rendering checks loading first, then taken, and otherwise draws the question.
 */
import { useReducer } from 'react';

import { PrimaryButton } from '../../ui/Buttons';
import { alertFailure, alertProblem } from '../../ui/failure';
import { LoadingView } from '../../ui/LoadingView';
import { OfflineLine } from '../../ui/OfflineLine';
import { useServiceCall } from '../../ui/useServiceCall';

import { submitExamAnswer } from '../../service/api';
import { examKey, keptRecord } from '../../service/recordCache';
import type { ExamQuestion } from '../../service/records';

import { openUrl } from '../../platform/openUrl';
import { pickDocument } from '../../platform/pickers';

import { goBack, standIn } from '../navigation/operations';

import {
  examReducer,
  forwardLabel,
  initialExam,
  resourceAddress,
  submissionFor,
} from './examState';
import { type AnswerKind, QuestionBody, QuestionFrame, QuestionResult } from './QuestionFrame';
import { rebuildExam } from './rebuild';
import { type RebuiltProps, rebuiltScreen } from './RebuiltScreen';

export const CourseExamScreen = rebuiltScreen<'Exam', ExamQuestion[]>(
  ({ navigation, route: { params } }) => ({
    // The key tells the exams of one course apart: for course 1, position 0 reads 1/0 and no
    // position reads 1/final.
    handed: () => keptRecord('exam', examKey(params.course_id, params.position)),
    rebuild: (credential) => rebuildExam(credential, params.course_id, params.position),
    // The screen the exam was opened from stands in for it, after the failure it would tell.
    onMissing: (outcome) => {
      if (outcome.kind === 'missing' && outcome.failure !== undefined) {
        alertFailure(outcome.failure);
      }
      // Compared with undefined because position 0 is a real exam; a plain truth test would send
      // it to Precourse.
      if (params.position === undefined) standIn(navigation, 'Precourse', { id: params.course_id });
      else standIn(navigation, 'Course', { id: params.course_id });
    },
  }),
  CourseExam,
);

function CourseExam({
  navigation,
  record: questions,
  seenAt,
}: RebuiltProps<'Exam', ExamQuestion[]>) {
  const [state, dispatch] = useReducer(examReducer, questions.length, initialExam);
  // The exam's own state holds the indicator: it stands in for the question while one is sent.
  const handIn = useServiceCall();
  const { run: pick } = useServiceCall();

  const question = questions[state.index];

  function uploadFile() {
    void pick(pickDocument, {
      failure: 'alert',
      onDone: (file) => {
        // A cancelled picker yields no file, and then no action is dispatched, so an earlier pick
        // stays.
        if (file) dispatch({ type: 'filePicked', file });
      },
    });
  }

  /** Hands in the shown question's answer; the reducer moves on, or ends after the last one. */
  function submitShown() {
    const submission = submissionFor(question, state);
    if (submission.kind === 'refused') {
      alertProblem(submission.problem);
      return;
    }
    // The question test covers an empty list, where there is no id to send an answer to.
    if (submission.kind === 'nothing' || !question) {
      dispatch({ type: 'submitted' });
      return;
    }
    // Dispatched before the request so the loading view replaces the question and its buttons,
    // which keeps the same answer from being submitted twice.
    dispatch({ type: 'submitting' });
    void handIn.run(
      async (credential) => submitExamAnswer(await credential(), question.id, submission.answer),
      {
        failure: 'alert',
        onDone: (message) => dispatch({ type: 'submitted', message }),
        // Without this action the loading flag would stay set and the learner could not try again.
        onFailed: () => dispatch({ type: 'failed' }),
      },
    );
  }

  function downloadResources(address: string) {
    // A refused or failed open is not reported: the question can be answered without it.
    void openUrl(address);
  }

  const leave = () => goBack(navigation);

  if (state.isLoading) return <LoadingView onBack={leave} />;

  if (state.isTaken) {
    return (
      <QuestionResult
        actionLabel="Go back to Course"
        onAction={leave}
        message={state.message || undefined}
      />
    );
  }

  // An absent or empty address gives a falsy value here, and the secondary button is left out.
  const resources = resourceAddress(question);

  return (
    <QuestionFrame
      heading="Exam"
      questionKey={state.index}
      onBack={leave}
      secondary={
        resources
          ? {
              label: 'Download Resources',
              onPress: () => downloadResources(resources),
              isLink: true,
            }
          : undefined
      }
      forward={{ label: forwardLabel(state.index, questions.length), onPress: submitShown }}
    >
      <OfflineLine seenAt={seenAt} />
      {question ? (
        <QuestionView
          question={question}
          currentAnswer={state.currentAnswer}
          pickedName={state.picked[state.index]?.name}
          onType={(text) => dispatch({ type: 'linkTyped', text })}
          onPick={uploadFile}
        />
      ) : null}
    </QuestionFrame>
  );
}

/**
 * An answerType outside this map gets none, and so no input.
 */
const answerKinds = new Map<string, AnswerKind>([
  ['link', 'typed'],
  ['upload', 'own'],
]);

function QuestionView({
  question,
  currentAnswer,
  pickedName,
  onType,
  onPick,
}: {
  question: ExamQuestion;
  currentAnswer: string;
  /**
   * Becomes the button label only while currentAnswer is not empty; otherwise the button reads
   * Select file, even if a name is given.
   */
  pickedName: string | undefined;
  onType: (text: string) => void;
  onPick: () => void;
}) {
  return (
    <QuestionBody
      text={question.question_text}
      answer={answerKinds.get(question.answerType) ?? 'none'}
      value={currentAnswer}
      onType={onType}
    >
      <PrimaryButton
        colour="pink"
        label={currentAnswer !== '' && pickedName ? pickedName : 'Select file'}
        onPress={onPick}
      />
    </QuestionBody>
  );
}
