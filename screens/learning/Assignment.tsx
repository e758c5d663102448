/*
 * Runs a module's assignment one question at a time and hands in the collected answers in a single
 * request at the end. The exported screen obtains the questions, kept or rebuilt, and passes them
 * to the inner component as its record. Presses and typing become reducer actions, and the
 * reducer's state decides what is drawn: the score once the assignment is taken, otherwise the
 * question at the current index. A popup asking for the matric number can open when the stored
 * user lacks one.
 */
import { useId, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../ui/Buttons';
import { alertProblem } from '../../ui/failure';
import { FormField } from '../../ui/FormField';
import { GatePopup } from '../../ui/GatePopup';
import { OfflineLine } from '../../ui/OfflineLine';
import { useGateSave } from '../../ui/useGateSave';
import { useServiceCall } from '../../ui/useServiceCall';
import { useStoredUser } from '../../ui/useStoredUser';

import { submitAssignment } from '../../service/api';
import { keptRecord } from '../../service/recordCache';
import type { AssignmentQuestion } from '../../service/records';

import { focusView, keyProps } from '../../platform/reach';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack, standIn } from '../navigation/operations';

import {
  assignmentReducer,
  bottomRow,
  checkMatricNumber,
  initialAssignment,
  isMatricNumberMissing,
  resultLine,
  setAnswer,
} from './assignmentState';
import { type AnswerKind, QuestionBody, QuestionFrame, QuestionResult } from './QuestionFrame';
import { rebuildAssignment } from './rebuild';
import { type RebuiltProps, rebuiltScreen } from './RebuiltScreen';

export const AssignmentScreen = rebuiltScreen<'Test', AssignmentQuestion[]>(
  ({ navigation, route: { params } }) => ({
    handed: () => keptRecord('assignment', params.module_id),
    rebuild: (credential) => rebuildAssignment(credential, params.module_id),
    // The module outline is the nearest screen that can be rebuilt; it tells its own failure.
    onMissing: () => standIn(navigation, 'Module', { id: params.module_id }),
  }),
  Assignment,
);

function Assignment({
  navigation,
  route,
  record: questions,
  seenAt,
}: RebuiltProps<'Test', AssignmentQuestion[]>) {
  const moduleId = route.params.module_id;
  // React calls initialAssignment with the question count on the first render and ignores that
  // argument afterwards, so the state does not restart if a different list arrives while this
  // component stays mounted.
  const [state, dispatch] = useReducer(assignmentReducer, questions.length, initialAssignment);
  const handIn = useServiceCall();
  const saveMatricNumber = useGateSave('matric_number');

  // An unreadable stored record is no reason to stop the learner: the gate simply stays shut.
  useStoredUser((user) => {
    if (user && isMatricNumberMissing(user)) dispatch({ type: 'matMissing' });
  });

  const selectOption = (key: string) => dispatch({ type: 'selectOption', key });
  const next = () => dispatch({ type: 'next' });
  const previous = () => dispatch({ type: 'previous' });

  // Hands in the answers, including the one on the question now shown. A dispatch does not change
  // the state this closure already holds, so setAnswer is run here to get the full answers for the
  // request, and the action of the same name tells the reducer. On failure no action is
  // dispatched; the alert is the whole reaction.
  function complete() {
    const { answers } = setAnswer(state);
    dispatch({ type: 'setAnswer' });
    void handIn.run(async (credential) => submitAssignment(await credential(), moduleId, answers), {
      failure: 'alert',
      onDone: (result) => dispatch({ type: 'taken', ...result }),
    });
  }

  // The keyboard's submit key and the Update button both come here. A number that fails the check
  // raises an alert and returns before any dispatch, so what was typed stays for correction.
  function updateMat() {
    const typed = state.matric_number;
    const problem = checkMatricNumber(typed);
    if (problem) {
      alertProblem(problem);
      return;
    }
    // The learner goes on at once; the number is sent behind them.
    dispatch({ type: 'matAccepted' });
    void saveMatricNumber(typed);
  }

  const leave = () => goBack(navigation);

  if (state.isTaken) {
    const line = resultLine(state);
    return (
      <QuestionResult
        actionLabel="Go back to Module"
        onAction={leave}
        message={line.kind === 'message' ? line.text : undefined}
      >
        <View style={styles.score}>
          <Text style={styles.scoreLabel}>Your score</Text>
          <Text style={styles.scoreValue}>{line.text}</Text>
        </View>
      </QuestionResult>
    );
  }

  // Undefined for an empty list, since index 0 is then past the end; the frame is still drawn,
  // with no question in it.
  const question = questions[state.index];
  // The forward label also picks the handler: the exact text Complete hands in, and anything else
  // moves to the next question. Rewording it in bottomRow without changing the comparison below
  // would leave the last question with no way to hand in.
  const row = bottomRow(state.index, questions.length);

  return (
    <QuestionFrame
      heading="Assignment"
      questionKey={state.index}
      onBack={leave}
      secondary={row.hasPrevious ? { label: 'Previous', onPress: previous } : undefined}
      forward={{ label: row.forward, onPress: row.forward === 'Complete' ? complete : next }}
      gate={
        <GatePopup visible={state.isPopupOpen} prompt="Update your matric number to continue...">
          <FormField
            placeholder="Matric Number"
            value={state.matric_number}
            onChangeText={(text) => dispatch({ type: 'matTyped', text })}
            onSubmitEditing={updateMat}
          />
          <PrimaryButton label="Update" colour="green" onPress={updateMat} />
        </GatePopup>
      }
    >
      <OfflineLine seenAt={seenAt} />
      {question ? (
        <QuestionView
          question={question}
          currentAnswer={state.currentAnswer}
          onSelect={selectOption}
          onType={(text) => dispatch({ type: 'answerTyped', text })}
        />
      ) : null}
    </QuestionFrame>
  );
}

const answerKinds = new Map<string, AnswerKind>([
  ['single_answer', 'typed'],
  ['multiple_choice', 'own'],
]);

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
  // React's ids can contain punctuation such as colons, so :r1: becomes question-r1. The text and
  // the radio group must share this one id for the group to be named by the question.
  const textId = `question-${useId().replace(/[^\w-]/g, '')}`;
  return (
    <QuestionBody
      text={question.question_text}
      textId={textId}
      answer={answerKinds.get(question.question_type) ?? 'none'}
      value={currentAnswer}
      onType={onType}
    >
      <Options
        labelledBy={textId}
        options={question.options ?? {}}
        currentAnswer={currentAnswer}
        onSelect={onSelect}
      />
    </QuestionBody>
  );
}

/**
 * The options as one radio group named by the question: the chosen one is checked, and framed as
 * well as on its backdrop. Only one option is a Tab stop; the arrow keys choose the next or the
 * previous one.
 */
function Options({
  labelledBy,
  options,
  currentAnswer,
  onSelect,
}: {
  labelledBy: string;
  options: Record<string, string>;
  currentAnswer: string;
  onSelect: (key: string) => void;
}) {
  const [views] = useState(() => new Map<string, View | null>());
  const keys = Object.keys(options);
  // With nothing chosen indexOf gives -1, which is raised to 0, so the first option takes the Tab
  // stop and the group stays reachable from the keyboard.
  const stop = Math.max(keys.indexOf(currentAnswer), 0);

  // Returns true for a key it acted on and false for the rest. It is called from a drawn option,
  // so keys has at least one entry.
  function onKey(at: number, key: string): boolean {
    const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[key];
    if (step !== undefined) {
      // Adding the length keeps the remainder from going negative: with four options, up from 0
      // gives (0 - 1 + 4) % 4 = 3, the last, and down from 3 gives 8 % 4 = 0, the first.
      const to = keys[(at + step + keys.length) % keys.length]!;
      onSelect(to);
      // Focus has to follow the choice, because the option that was left drops to tabIndex -1 on
      // the next render.
      focusView(views.get(to));
      return true;
    }
    if (key === ' ') {
      onSelect(keys[at]!);
      return true;
    }
    return false;
  }

  return (
    <View role="radiogroup" aria-labelledby={labelledBy}>
      {keys.map((key, at) => {
        const isChosen = key === currentAnswer;
        return (
          <Pressable
            key={key}
            ref={(view) => {
              // React passes null when a view goes away, so an entry can be null.
              views.set(key, view);
            }}
            role="radio"
            aria-checked={isChosen}
            tabIndex={at === stop ? 0 : -1}
            onPress={() => onSelect(key)}
            style={[styles.option, isChosen && styles.chosen]}
            {...keyProps((pressed) => onKey(at, pressed))}
          >
            <Text style={styles.optionText}>{`${key}. ${options[key]}`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    // The frame is there on every option, in the screen's own white, so choosing one moves nothing.
    option: {
      paddingVertical: 10,
      paddingHorizontal: 8,
      borderRadius: 4,
      borderWidth: 2,
      borderColor: Palette.white,
    },
    chosen: { backgroundColor: Palette.bg, borderColor: Palette.green },
    optionText: { color: Palette.dark, fontSize: 16 },
    score: { alignItems: 'center', marginTop: 16 },
    scoreLabel: { color: Palette.fade, fontSize: 16 },
    scoreValue: { color: Palette.green, fontSize: 40, fontWeight: 'bold' },
  }),
);
