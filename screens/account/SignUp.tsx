/*
 * Creates an account from five fields and signs the new learner in without a second request. The
 * signup function hands its check and its request to the shared service-call hook, then stores a
 * credential built from the typed e-mail and password beside the record the service answered with.
 * Success replaces the stack with Home; a failure is alerted and leaves the fields as typed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PrimaryButton, TextLink } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { useServiceCall } from '../../ui/useServiceCall';

import { signup as sendSignup } from '../../service/api';
import { buildCredential } from '../../service/credential';

import { placeholderGrey } from '../../constants/palette';

import { goTo, replaceStack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { checkSignup } from './accountChecks';
import { AccountFrame, AccountTitle, EmailField } from './AccountFrame';
import { keepSignedIn } from './keepSignedIn';

export function SignUpScreen({ navigation }: StackScreenProps<'Signup'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Spelt as the service spells it, like referee_code below, so the form object can be built by
  // shorthand and sent without renaming.
  const [phone_number, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [referee_code, setRefereeCode] = useState('');
  // Enter in the last field can fire again while the overlay is up; one request at a time.
  const sending = useServiceCall({ busy: 'whileRunning' });

  function signup() {
    // One object serves both the check and the request, so what was checked is what is sent.
    // Nothing is trimmed: " secret " keeps its blanks here and in the credential.
    const form = { name, email, phone_number, password, referee_code };
    void sending.run(
      async () => {
        // This has to come first: its answer supplies the record to store, and if it throws,
        // nothing is stored.
        const user = await sendSignup(form);
        // The e-mail goes in as registered: only sign-in lower-cases and trims the identifier.
        await keepSignedIn(buildCredential(email, password), user);
      },
      {
        failure: 'alert',
        // The referral code is not looked at, so it may stay empty.
        problem: () => checkSignup(form),
        whenLeft: 'finish',
        onDone: () => replaceStack(navigation, 'Home'),
      },
    );
  }

  // With the sign-in screen already below, this returns to it instead of stacking a second one.
  const gotoLanding = () => goTo(navigation, 'Landing');

  return (
    <AccountFrame loading={sending.isBusy}>
      <AccountTitle>Create Account</AccountTitle>
      <FormField label="Name" value={name} onChangeText={setName} autoComplete="name" />
      <EmailField value={email} onChangeText={setEmail} />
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
