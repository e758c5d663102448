import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { showAlert } from '../../platform/alert';
import { updatePassword as sendPasswordChange } from '../../service/api';
import { buildCredential } from '../../service/credential';
import { internalError, ServiceFailure } from '../../service/http';
import { readToken, readUser, writeToken } from '../../service/store';
import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { ProfileHeader } from './ProfileHeader';
import { failureText } from '../../ui/failure';

/** The credential to send and the identifier of the new one, known only together. */
type Account = { token: string | null; username: string };

export function PasswordChangeScreen({ navigation }: StackScreenProps<'Updatepassword'>) {
  const [loading, setLoading] = useState(false);
  const [account, setAccount] = useState<Account | null>(null);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  useEffect(() => {
    let isShown = true;
    (async () => {
      try {
        const token = await readToken();
        const user = await readUser();
        if (isShown && typeof user?.email === 'string') setAccount({ token, username: user.email });
      } catch {
        // Without a readable record the service refuses the request, and says so.
      }
    })();
    return () => {
      isShown = false;
    };
  }, []);

  async function updatePassword() {
    setLoading(true);
    try {
      await sendPasswordChange(account?.token ?? null, oldPassword, newPassword);
    } catch (error) {
      setLoading(false);
      showAlert('Error', failureText(error));
      return;
    }
    setLoading(false);
    try {
      if (!account) throw new ServiceFailure(internalError);
      // The record's e-mail as stored, whatever the learner signed in with.
      await writeToken(buildCredential(account.username, newPassword));
      showAlert('Password Updated', 'Your password has been successfully updated');
    } catch (error) {
      showAlert('Error', failureText(error));
    }
  }

  return (
    <BackgroundScreen>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileHeader heading="UPDATE PASSWORD" onBack={() => goBack(navigation)} />
          <FormField
            label="Old Password"
            value={oldPassword}
            onChangeText={setOldPassword}
            secureTextEntry
          />
          <FormField
            label="New Password"
            value={newPassword}
            onChangeText={setNewPassword}
            secureTextEntry
            onSubmitEditing={updatePassword}
          />
          <PrimaryButton label="Update password" onPress={updatePassword} style={styles.button} />
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay visible={loading} />
    </BackgroundScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  button: { marginTop: 20 },
});
