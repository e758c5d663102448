import { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, param } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { pickDocument } from '../../platform/pickers';
import { submitExamAnswer } from '../../service/api';
import type { ExamQuestion } from '../../service/records';
import { readToken } from '../../service/store';
import { ListBusy } from '../../ui/BusyOverlay';
import { BackPicture, PrimaryButton, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { ResultView } from '../../ui/ResultView';
import {
  examReducer,
  forwardLabel,
  initialExam,
  resourceAddress,
  submissionFor,
} from './examState';
import { failureText } from '../../ui/failure';

export function CourseExamScreen({ navigation, route }: StackScreenProps<'Exam'>) {
  const [questions] = useState(() => param(route, 'questions', []));
  const [state, dispatch] = useReducer(examReducer, questions.length, initialExam);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const question = questions[state.index];

  async function uploadFile() {
    try {
      const file = await pickDocument();
      if (file && isMounted.current) dispatch({ type: 'filePicked', file });
    } catch (error) {
      showAlert('Error', failureText(error));
    }
  }

  /** Hands in the shown question's answer; the reducer moves on, or ends after the last one. */
  async function submitShown() {
    const submission = submissionFor(question, state);
    if (submission.kind === 'refused') {
      showAlert('Error', submission.problem);
      return;
    }
    if (submission.kind === 'nothing' || !question) {
      dispatch({ type: 'submitted' });
      return;
    }
    dispatch({ type: 'submitting' });
    try {
      const credential = await readToken();
      const message = await submitExamAnswer(credential, question.id, submission.answer);
      if (isMounted.current) dispatch({ type: 'submitted', message });
    } catch (error) {
      if (!isMounted.current) return;
      dispatch({ type: 'failed' });
      showAlert('Error', failureText(error));
    }
  }

  const next = submitShown;
  const complete = submitShown;

  function downloadResources(address: string) {
    // A refused or failed open is not reported: the question can be answered without it.
    void openUrl(address);
  }

  const leave = () => goBack(navigation);

  if (state.isLoading) return <ListBusy />;

  if (state.isTaken) {
    return (
      <View style={styles.screen}>
        <ResultView
          heading="Assignment completed!!"
          actionLabel="Go back to Course"
          onAction={leave}
        >
          {state.message ? <Text style={styles.resultMessage}>{state.message}</Text> : null}
        </ResultView>
      </View>
    );
  }

  const forward = forwardLabel(state.index, questions.length);
  const resources = resourceAddress(question);

  return (
    <View style={styles.screen}>
      <BackPicture onPress={leave} colour="green" style={styles.back} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {question ? (
          <QuestionView
            question={question}
            currentAnswer={state.currentAnswer}
            pickedName={state.picked[state.index]?.name}
            onType={(text) => dispatch({ type: 'linkTyped', text })}
            onPick={uploadFile}
          />
        ) : null}
      </ScrollView>
      <View style={styles.row}>
        {resources ? (
          <TextButton label="Download Resources" onPress={() => downloadResources(resources)} />
        ) : (
          <View />
        )}
        {forward === 'Submit and Complete' ? (
          <TextButton label="Submit and Complete" onPress={complete} />
        ) : (
          <TextButton label="Submit" onPress={next} />
        )}
      </View>
    </View>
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
      <FormField
        label={question.question_text}
        labelColour="black"
        labelStyle={styles.questionText}
        value={currentAnswer}
        onChangeText={onType}
        keyboardType="default"
      />
    );
  }
  if (question.answerType !== 'upload') return null;
  return (
    <View>
      <Text style={styles.questionText}>{question.question_text}</Text>
      <PrimaryButton
        colour="pink"
        label={currentAnswer !== '' && pickedName ? pickedName : 'Select file'}
        onPress={onPick}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white, paddingTop: 24 },
  back: { padding: 12, alignSelf: 'flex-start' },
  // The picture is drawn white for dark bars; on this white screen it takes the green.
  body: { padding: 20 },
  questionText: { color: Palette.black, fontSize: 17, fontWeight: 'bold', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
  resultMessage: { color: Palette.dark, fontSize: 17, marginTop: 16, textAlign: 'center' },
});
