import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { goTo, replaceStack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { placeholderGrey } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { signup as sendSignup } from '../../service/api';
import { buildCredential } from '../../service/credential';
import { PrimaryButton, TextLink } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { checkSignup } from './accountChecks';
import { failureText } from '../../ui/failure';
import { AccountFrame, AccountTitle } from './AccountFrame';
import { keepSignedIn } from './keepSignedIn';

export function SignUpScreen({ navigation }: StackScreenProps<'Signup'>) {
  const [loading, setLoading] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone_number, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [referee_code, setRefereeCode] = useState('');
  // Enter in the last field can fire again while the overlay is up; one request at a time.
  const isSending = useRef(false);

  async function signup() {
    if (isSending.current) return;
    const form = { name, email, phone_number, password, referee_code };
    const problem = checkSignup(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    isSending.current = true;
    setLoading(true);
    try {
      const user = await sendSignup(form);
      // The e-mail goes in as registered: only sign-in lower-cases and trims the identifier.
      const credential = buildCredential(email, password);
      await keepSignedIn(credential, user);
      setLoading(false);
      replaceStack(navigation, 'Home');
    } catch (error) {
      setLoading(false);
      showAlert('Error', failureText(error));
    } finally {
      isSending.current = false;
    }
  }

  const gotoLanding = () => goTo(navigation, 'Landing');

  return (
    <AccountFrame loading={loading}>
      <AccountTitle>Create Account</AccountTitle>
      <FormField label="Name" value={name} onChangeText={setName} autoComplete="name" />
      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoComplete="email"
      />
      <FormField
        label="Phone number"
        value={phone_number}
        onChangeText={setPhoneNumber}
        keyboardType="numeric"
        autoComplete="tel"
      />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="new-password"
      />
      <FormField
        label="Referral Code"
        value={referee_code}
        onChangeText={setRefereeCode}
        placeholder="(optional)"
        placeholderTextColor={placeholderGrey}
        returnKeyType="go"
        onSubmitEditing={signup}
      />
      <PrimaryButton label="Create your account" onPress={signup} style={styles.button} />
      <TextLink label="Have an account? Sign in" onPress={gotoLanding} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
