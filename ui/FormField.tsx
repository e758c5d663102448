import type { Ref } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

type Props = Omit<TextInputProps, 'accessibilityLabel'> & {
  ref?: Ref<TextInput>;
  /** The visible label; a field without one is named by its placeholder. */
  label?: string;
  labelColour?: 'white' | 'black';
  labelStyle?: StyleProp<TextStyle>;
  /** The label heads what the screen shows (a question), so it is also a heading. */
  isLabelHeading?: boolean;
};

/** A labelled one-line field; its accessible name is its visible label. */
export function FormField({
  label,
  labelColour = 'white',
  labelStyle,
  isLabelHeading = false,
  style,
  ...input
}: Props) {
  return (
    <View style={styles.field}>
      {label !== undefined ? (
        <Text
          style={[styles.label, { color: Palette[labelColour] }, labelStyle]}
          role={isLabelHeading ? 'heading' : undefined}
          aria-level={isLabelHeading ? 2 : undefined}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        accessibilityLabel={label ?? input.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        // Dark enough to read; a screen that names its own grey passes it in.
        placeholderTextColor={Palette.fade}
        style={[fieldStyles.box, fieldStyles.text, style]}
        {...input}
      />
    </View>
  );
}

/** The bordered box of a text field, shared with the institution picker's field and search. */
export const fieldStyles = StyleSheet.create(
  textSizes({
    // The border is what shows a white field on a white screen, so it is dark enough to see.
    box: {
      backgroundColor: Palette.white,
      borderColor: Palette.fade,
      borderWidth: 1,
      borderRadius: 4,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    text: { fontSize: 16, color: Palette.black },
  }),
);

const styles = StyleSheet.create(
  textSizes({
    field: { marginVertical: 6 },
    label: { fontSize: 15, marginBottom: 6 },
  }),
);
