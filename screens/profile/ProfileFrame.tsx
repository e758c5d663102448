import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';

import { ProfileHeader } from './ProfileHeader';

/**
 * The frame of the profile editor and the password change: the heading with its way back, the
 * fields, one action under them, and the overlay while it is sent.
 */
export function ProfileFrame({
  heading,
  onBack,
  action,
  isBusy,
  children,
}: {
  heading: string;
  onBack: () => void;
  action: { label: string; onPress: () => void };
  isBusy: boolean;
  children: ReactNode;
}) {
  return (
    <BackgroundScreen>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileHeader heading={heading} onBack={onBack} />
          {children}
          <PrimaryButton
            label={action.label}
            colour="green"
            onPress={action.onPress}
            style={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay visible={isBusy} />
    </BackgroundScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  button: { marginTop: 20 },
});
