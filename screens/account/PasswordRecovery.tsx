import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { showAlert } from '../../platform/alert';
import { forgotPassword } from '../../service/api';
import { BackArrow, PrimaryButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { checkRecover } from './accountChecks';
import { failureText } from '../../ui/failure';
import { AccountFrame, AccountTitle } from './AccountFrame';

export function PasswordRecoveryScreen({ navigation }: StackScreenProps<'Recover'>) {
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  // Enter in the field can fire again while the overlay is up; one request at a time.
  const isSending = useRef(false);

  async function recover() {
    if (isSending.current) return;
    const problem = checkRecover(email);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    isSending.current = true;
    setLoading(true);
    try {
      await forgotPassword(email);
      setLoading(false);
      showAlert('Successful', 'Your password reset instruction has been sent to your email.');
    } catch (error) {
      setLoading(false);
      showAlert('Error', failureText(error));
    } finally {
      isSending.current = false;
    }
  }

  // A browser and an iPhone have no back key, so the screen offers its own way back.
  const leave = () => goBack(navigation);

  return (
    <AccountFrame loading={loading}>
      <View style={styles.back}>
        <BackArrow onPress={leave} colour="white" />
      </View>
      <AccountTitle>Recover Password</AccountTitle>
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="go"
        onSubmitEditing={recover}
      />
      <PrimaryButton label="Recover Password" onPress={recover} style={styles.button} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: 8, left: 8 },
  button: { marginTop: 16 },
});
