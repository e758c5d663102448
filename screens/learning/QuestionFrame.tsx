import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackPicture, TextButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { ResultView } from '../../ui/ResultView';

import { focusHeading } from '../../platform/reach';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

/** A control of the bottom row; one that opens an outside address is a link. */
type Control = { label: string; onPress: () => void; isLink?: boolean };

/**
 * The frame of the assignment and the exam: a way back, one question at a time, and a bottom row
 * of an optional control on the left and the forward one on the right.
 */
export function QuestionFrame({
  heading,
  onBack,
  secondary,
  forward,
  gate,
  questionKey,
  children,
}: {
  /** Heard, not drawn: the screen's look has no title. */
  heading: string;
  /** Which question is shown: when it changes, focus goes to the new question's text. */
  questionKey?: number;
  onBack: () => void;
  secondary?: Control;
  forward: Control;
  /** A profile gate that lies over the frame. */
  gate?: ReactNode;
  children: ReactNode;
}) {
  const [body, setBody] = useState<View | null>(null);
  // The frame is drawn anew after a hand-in, so a later question on arrival counts as a change;
  // the first one leaves the focus to the screen's own heading.
  const shownKey = useRef<number | undefined>(0);
  useEffect(() => {
    if (questionKey === undefined || shownKey.current === questionKey || !body) return undefined;
    shownKey.current = questionKey;
    return focusHeading(body, 2);
  }, [questionKey, body]);

  return (
    <View style={styles.screen}>
      <HiddenHeading>{heading}</HiddenHeading>
      {gate}
      {/* The picture is drawn white for dark bars; on this white screen it takes the green. */}
      <BackPicture onPress={onBack} colour="green" style={styles.back} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View ref={setBody}>{children}</View>
      </ScrollView>
      <View style={styles.row}>
        {secondary ? (
          <TextButton
            label={secondary.label}
            onPress={secondary.onPress}
            isLink={secondary.isLink}
            style={styles.secondary}
          />
        ) : (
          <View />
        )}
        <TextButton label={forward.label} onPress={forward.onPress} style={styles.forward} />
      </View>
    </View>
  );
}

/**
 * What ends the assignment and the exam: the result with confetti, the service's closing message
 * or what the screen shows in its place, and the way back.
 */
export function QuestionResult({
  actionLabel,
  onAction,
  message,
  children,
}: {
  actionLabel: string;
  onAction: () => void;
  message?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ResultView heading="Assignment completed!!" actionLabel={actionLabel} onAction={onAction}>
        {message ? <Text style={styles.resultMessage}>{message}</Text> : children}
      </ResultView>
    </View>
  );
}

/** How a question is answered: typed in a field under it, with controls of its own, or not at all. */
export type AnswerKind = 'typed' | 'own' | 'none';

/** A question and its answer: the text is the typed answer's label, else a line above the controls. */
export function QuestionBody({
  text,
  textId,
  answer,
  value,
  onType,
  children,
}: {
  text: string;
  /** An id for the text, for the controls it names. */
  textId?: string;
  answer: AnswerKind;
  value: string;
  onType: (text: string) => void;
  children?: ReactNode;
}) {
  if (answer === 'typed') {
    return (
      <FormField
        label={text}
        isLabelHeading
        labelColour="black"
        labelStyle={styles.questionText}
        value={value}
        onChangeText={onType}
      />
    );
  }
  if (answer === 'none') return null;
  return (
    <View>
      <Text style={styles.questionText} nativeID={textId} role="heading" aria-level={2}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.white, paddingTop: 24 },
    back: { padding: 12, alignSelf: 'flex-start' },
    body: { padding: 20 },
    questionText: { color: Palette.black, fontSize: 17, fontWeight: 'bold', marginBottom: 12 },
    // Wraps, so at a large text size in a narrow window the forward control stays in view.
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
      paddingBottom: 24,
    },
    // A control wider than the window wraps its own words rather than run out of it.
    secondary: { flexShrink: 1 },
    // Kept at the right when it wraps to a line of its own.
    forward: { marginLeft: 'auto', flexShrink: 1 },
    resultMessage: { color: Palette.dark, fontSize: 17, marginTop: 16, textAlign: 'center' },
  }),
);
