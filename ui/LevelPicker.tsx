import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { levelChoices } from './levels';

/** The level drop-down (a native picker on phones, a <select> on the web). */
export function LevelPicker({
  value,
  onChange,
  label = 'Level',
}: {
  /**
   * One of the values in levelChoices, such as "100" for Year 1; an empty string selects "Select".
   */
  value: string;
  /**
   * Receives a string whatever type the picker reports.
   */
  onChange: (value: string) => void;
  label?: string;
}) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(chosen) => onChange(String(chosen))}
      accessibilityLabel={label}
      style={styles.picker}
    >
      {levelChoices.map((choice) => (
        <Picker.Item key={choice.label} label={choice.label} value={choice.value} />
      ))}
    </Picker>
  );
}

// Its text follows the learner's size, as the fields' does.
const styles = StyleSheet.create(
  textSizes({
    picker: {
      backgroundColor: Palette.white,
      borderColor: Palette.fade,
      borderWidth: 1,
      borderRadius: 4,
      minHeight: 44,
      color: Palette.black,
      fontSize: 16,
    },
  }),
);
