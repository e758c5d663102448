import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack, param } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { submitAssignment, updateMe } from '../../service/api';
import type { AssignmentQuestion } from '../../service/records';
import { readToken, readUser, writeUser } from '../../service/store';
import { BackPicture, PrimaryButton, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { GatePopup } from '../../ui/GatePopup';
import { ResultView } from '../../ui/ResultView';
import {
  assignmentReducer,
  bottomRow,
  checkMatricNumber,
  initialAssignment,
  isMatricNumberMissing,
  resultLine,
  setAnswer,
} from './assignmentState';
import { failureText } from '../../ui/failure';

export function AssignmentScreen({ navigation, route }: StackScreenProps<'Test'>) {
  const [questions] = useState(() => param(route, 'questions', []));
  const [moduleId] = useState(() => param(route, 'module_id', ''));
  const [state, dispatch] = useReducer(assignmentReducer, questions.length, initialAssignment);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    // An unreadable stored record is no reason to stop the learner: the gate simply stays shut.
    readUser()
      .then((user) => {
        if (user && isMounted.current && isMatricNumberMissing(user)) {
          dispatch({ type: 'matMissing' });
        }
      })
      .catch(() => {});
    return () => {
      isMounted.current = false;
    };
  }, []);

  const selectOption = (key: string) => dispatch({ type: 'selectOption', key });
  const next = () => dispatch({ type: 'next' });
  const previous = () => dispatch({ type: 'previous' });

  async function complete() {
    const { answers } = setAnswer(state);
    dispatch({ type: 'setAnswer' });
    try {
      const credential = await readToken();
      const result = await submitAssignment(credential, moduleId, answers);
      if (isMounted.current) dispatch({ type: 'taken', ...result });
    } catch (error) {
      if (isMounted.current) showAlert('Error', failureText(error));
    }
  }

  async function updateMat() {
    const typed = state.matric_number;
    const problem = checkMatricNumber(typed);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // The learner goes on at once; the number is sent behind them.
    dispatch({ type: 'matAccepted' });
    try {
      const credential = await readToken();
      const user = await updateMe(credential, { matric_number: typed });
      if (user) await writeUser(user);
    } catch (error) {
      showAlert('Error', failureText(error));
    }
  }

  const leave = () => goBack(navigation);

  if (state.isTaken) {
    const line = resultLine(state);
    return (
      <View style={styles.screen}>
        <ResultView
          heading="Assignment completed!!"
          actionLabel="Go back to Module"
          onAction={leave}
        >
          {line.kind === 'message' ? (
            <Text style={styles.resultMessage}>{line.text}</Text>
          ) : (
            <View style={styles.score}>
              <Text style={styles.scoreLabel}>Your score</Text>
              <Text style={styles.scoreValue}>{line.text}</Text>
            </View>
          )}
        </ResultView>
      </View>
    );
  }

  const question = questions[state.index];
  const row = bottomRow(state.index, questions.length);

  return (
    <View style={styles.screen}>
      <GatePopup visible={state.isPopupOpen}>
        <Text style={styles.gateText}>Update your matric number to continue...</Text>
        <FormField
          placeholder="Matric Number"
          value={state.matric_number}
          onChangeText={(text) => dispatch({ type: 'matTyped', text })}
          onSubmitEditing={updateMat}
        />
        <PrimaryButton label="Update" onPress={updateMat} />
      </GatePopup>
      <BackPicture onPress={leave} colour="green" style={styles.back} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {question ? (
          <QuestionView
            question={question}
            currentAnswer={state.currentAnswer}
            onSelect={selectOption}
            onType={(text) => dispatch({ type: 'answerTyped', text })}
          />
        ) : null}
      </ScrollView>
      <View style={styles.row}>
        {row.hasPrevious ? <TextButton label="Previous" onPress={previous} /> : <View />}
        {row.forward === 'Complete' ? (
          <TextButton label="Complete" onPress={complete} />
        ) : (
          <TextButton label="Next" onPress={next} />
        )}
      </View>
    </View>
  );
}

function QuestionView({
  question,
  currentAnswer,
  onSelect,
  onType,
}: {
  question: AssignmentQuestion;
  currentAnswer: string;
  onSelect: (key: string) => void;
  onType: (text: string) => void;
}) {
  if (question.question_type === 'single_answer') {
    return (
      <FormField
        label={question.question_text}
        labelColour="black"
        labelStyle={styles.questionText}
        value={currentAnswer}
        onChangeText={onType}
      />
    );
  }
  if (question.question_type !== 'multiple_choice') return null;
  return (
    <View>
      <Text style={styles.questionText}>{question.question_text}</Text>
      {Object.entries(question.options ?? {}).map(([key, text]) => {
        const isChosen = key === currentAnswer;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityState={{ selected: isChosen }}
            onPress={() => onSelect(key)}
            style={[styles.option, isChosen && styles.chosen]}
          >
            <Text style={styles.optionText}>{`${key}. ${text}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white, paddingTop: 24 },
  back: { padding: 12, alignSelf: 'flex-start' },
  // The picture is drawn white for dark bars; on this white screen it takes the green.
  body: { padding: 20 },
  questionText: { color: Palette.black, fontSize: 17, fontWeight: 'bold', marginBottom: 12 },
  option: { paddingVertical: 12, paddingHorizontal: 10, borderRadius: 4 },
  chosen: { backgroundColor: Palette.bg },
  optionText: { color: Palette.dark, fontSize: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 24,
  },
  gateText: { color: Palette.black, fontSize: 16 },
  resultMessage: { color: Palette.dark, fontSize: 17, marginTop: 16, textAlign: 'center' },
  score: { alignItems: 'center', marginTop: 16 },
  scoreLabel: { color: Palette.dark, fontSize: 16 },
  scoreValue: { color: Palette.green, fontSize: 40, fontWeight: 'bold' },
});
