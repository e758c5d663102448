import { useReducer } from 'react';
import { View } from 'react-native';

import { goBack, standIn } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { openUrl } from '../../platform/openUrl';
import { pickDocument } from '../../platform/pickers';
import { submitExamAnswer } from '../../service/api';
import { examKey, keptRecord } from '../../service/recordCache';
import type { ExamQuestion } from '../../service/records';
import { ListBusy } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';
import { alertFailure, alertProblem } from '../../ui/failure';
import { useServiceCall } from '../../ui/useServiceCall';
import {
  examReducer,
  forwardLabel,
  initialExam,
  resourceAddress,
  submissionFor,
} from './examState';
import {
  QuestionFrame,
  QuestionResult,
  QuestionText,
  ResultMessage,
  TypedAnswer,
} from './QuestionFrame';
import { rebuildExam } from './rebuild';
import { useRebuilt } from './useRebuilt';

export function CourseExamScreen({ navigation, route }: StackScreenProps<'Exam'>) {
  const { course_id, position } = route.params;
  const questions = useRebuilt(
    () => keptRecord('exam', examKey(course_id, position)),
    () => rebuildExam(course_id, position),
    // The screen the exam was opened from stands in for it, after the failure it would tell.
    (outcome) => {
      if (outcome.kind === 'missing' && outcome.failure !== undefined) {
        alertFailure(outcome.failure);
      }
      if (position === undefined) standIn(navigation, 'Precourse', { id: course_id });
      else standIn(navigation, 'Course', { id: course_id });
    },
  );
  if (!questions) return <ListBusy />;
  return <CourseExam navigation={navigation} questions={questions} />;
}

function CourseExam({
  navigation,
  questions,
}: {
  navigation: StackScreenProps<'Exam'>['navigation'];
  questions: ExamQuestion[];
}) {
  const [state, dispatch] = useReducer(examReducer, questions.length, initialExam);
  // The exam's own state holds the indicator: it stands in for the question while one is sent.
  const handIn = useServiceCall();

  const question = questions[state.index];

  async function uploadFile() {
    try {
      const file = await pickDocument();
      if (file && handIn.isShown()) dispatch({ type: 'filePicked', file });
    } catch (error) {
      alertFailure(error);
    }
  }

  /** Hands in the shown question's answer; the reducer moves on, or ends after the last one. */
  function submitShown() {
    const submission = submissionFor(question, state);
    if (submission.kind === 'refused') {
      alertProblem(submission.problem);
      return;
    }
    if (submission.kind === 'nothing' || !question) {
      dispatch({ type: 'submitted' });
      return;
    }
    dispatch({ type: 'submitting' });
    void handIn.run(
      async (credential) => submitExamAnswer(await credential(), question.id, submission.answer),
      {
        failure: 'alert',
        onDone: (message) => dispatch({ type: 'submitted', message }),
        onFailed: () => dispatch({ type: 'failed' }),
      },
    );
  }

  function downloadResources(address: string) {
    // A refused or failed open is not reported: the question can be answered without it.
    void openUrl(address);
  }

  const leave = () => goBack(navigation);

  if (state.isLoading) return <ListBusy />;

  if (state.isTaken) {
    return (
      <QuestionResult actionLabel="Go back to Course" onAction={leave}>
        {state.message ? <ResultMessage>{state.message}</ResultMessage> : null}
      </QuestionResult>
    );
  }

  const resources = resourceAddress(question);

  return (
    <QuestionFrame
      onBack={leave}
      secondary={
        resources
          ? { label: 'Download Resources', onPress: () => downloadResources(resources) }
          : undefined
      }
      forward={{ label: forwardLabel(state.index, questions.length), onPress: submitShown }}
    >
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

function QuestionView({
  question,
  currentAnswer,
  pickedName,
  onType,
  onPick,
}: {
  question: ExamQuestion;
  currentAnswer: string;
  pickedName: string | undefined;
  onType: (text: string) => void;
  onPick: () => void;
}) {
  if (question.answerType === 'link') {
    return (
      <TypedAnswer question={question.question_text} value={currentAnswer} onChangeText={onType} />
    );
  }
  if (question.answerType !== 'upload') return null;
  return (
    <View>
      <QuestionText>{question.question_text}</QuestionText>
      <PrimaryButton
        colour="pink"
        label={currentAnswer !== '' && pickedName ? pickedName : 'Select file'}
        onPress={onPick}
      />
    </View>
  );
}
