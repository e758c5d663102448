import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../constants/palette';
import { BackPicture, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { ResultView } from '../../ui/ResultView';

type Control = { label: string; onPress: () => void };

/**
 * The frame of the assignment and the exam: a way back, one question at a time, and a bottom row
 * of an optional control on the left and the forward one on the right.
 */
export function QuestionFrame({
  onBack,
  secondary,
  forward,
  gate,
  children,
}: {
  onBack: () => void;
  secondary?: Control;
  forward: Control;
  /** A profile gate that lies over the frame. */
  gate?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      {gate}
      {/* The picture is drawn white for dark bars; on this white screen it takes the green. */}
      <BackPicture onPress={onBack} colour="green" style={styles.back} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.row}>
        {secondary ? <TextButton label={secondary.label} onPress={secondary.onPress} /> : <View />}
        <TextButton label={forward.label} onPress={forward.onPress} />
      </View>
    </View>
  );
}

/** What ends the assignment and the exam: the result with confetti, and the way back. */
export function QuestionResult({
  actionLabel,
  onAction,
  children,
}: {
  actionLabel: string;
  onAction: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ResultView heading="Assignment completed!!" actionLabel={actionLabel} onAction={onAction}>
        {children}
      </ResultView>
    </View>
  );
}

/** A question's text, as the frame draws it above its answer. */
export function QuestionText({ children }: { children: string }) {
  return <Text style={styles.questionText}>{children}</Text>;
}

/** A typed answer, the question its label. */
export function TypedAnswer({
  question,
  value,
  onChangeText,
}: {
  question: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <FormField
      label={question}
      labelColour="black"
      labelStyle={styles.questionText}
      value={value}
      onChangeText={onChangeText}
    />
  );
}

/** The service's closing message under the result's heading. */
export function ResultMessage({ children }: { children: string }) {
  return <Text style={styles.resultMessage}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white, paddingTop: 24 },
  back: { padding: 12, alignSelf: 'flex-start' },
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
