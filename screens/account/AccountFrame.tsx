/*
 * Supplies the shared layout of the account forms: a frame around the fields, a heading and a
 * preset e-mail field. The caller holds the form's state and passes in the loading flag and the
 * children. All styles come from one sheet, built when the module loads.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FormField } from '../../ui/FormField';

import { emailKeyboard } from '../../platform/emailKeyboard';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

/** The veiled background, a scrolling column for the form, and the busy overlay over it all. */
export function AccountFrame({ loading, children }: { loading: boolean; children: ReactNode }) {
  // The overlay sits outside the ScrollView, so it does not scroll with the form. With "handled",
  // a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <BackgroundScreen>
      <SafeAreaView style={styles.fill}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </SafeAreaView>
      <BusyOverlay visible={loading} />
    </BackgroundScreen>
  );
}

export function AccountTitle({ children }: { children: string }) {
  return (
    <Text role="heading" style={styles.title}>
      {children}
    </Text>
  );
}

/** The e-mail field of the sign-up and recovery forms. */
export function EmailField(
  props: Omit<ComponentProps<typeof FormField>, 'label' | 'keyboardType' | 'autoComplete' | 'ref'>,
) {
  // Props are spread last, so a caller's value wins over a preset one, except for those the type
  // omits.
  return <FormField label="Email" {...emailKeyboard} {...props} />;
}

/**
 * On the web textSizes makes the title's 26 into 1.625rem (26 / 16), while margins stay numbers.
 * flexGrow centres a short form yet lets a tall one scroll.
 */
const styles = StyleSheet.create(
  textSizes({
    fill: { flex: 1 },
    column: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingVertical: 32,
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
    },
    title: {
      color: Palette.white,
      fontSize: 26,
      fontWeight: 'bold',
      textAlign: 'center',
      marginBottom: 16,
    },
  }),
);
