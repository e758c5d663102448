/*
 * Signs a learner in, or leaves for Home when a credential is already stored. Two service calls
 * run separately: a silent look at the store on mounting, and the visible request that drives the
 * overlay. Signing in stores the credential and the learner's record only after the service has
 * answered, and either way out replaces the stack instead of adding Home on top of the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, type TextInput } from 'react-native';

import { PrimaryButton, TextLink } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { useServiceCall } from '../../ui/useServiceCall';

import { getMe } from '../../service/api';
import { signInCredential } from '../../service/credential';

import { goTo, replaceStack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { checkLogin } from './accountChecks';
import { AccountFrame, AccountTitle } from './AccountFrame';
import { keepSignedIn } from './keepSignedIn';

const logo = require('../../assets/images/logo.png');

export function SignInScreen({ navigation }: StackScreenProps<'Landing'>) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);
  // Kept apart from the sending call: its busy state is not read, so the form is drawn without the
  // overlay while the store is looked at.
  const { run: checkStored } = useServiceCall();
  // Enter in the password field can fire again while the overlay is up; one request at a time.
  const sending = useServiceCall({ busy: 'whileRunning' });

  useEffect(() => {
    // An unreadable store leaves the form to the learner.
    void checkStored((credential) => credential(), {
      failure: 'silent',
      onDone: (token) => {
        // Compared with null rather than tested for truth, because an empty stored credential
        // still counts as one.
        if (token !== null) replaceStack(navigation, 'Home');
      },
    });
  }, [checkStored, navigation]);

  function login() {
    void sending.run(
      async () => {
        const credential = signInCredential(username, password);
        // Reading the learner's own record is what tries the credential out. A refusal throws
        // here, so the line below is not reached and the store stays as it was.
        const user = await getMe(credential);
        await keepSignedIn(credential, user);
      },
      {
        failure: 'alert',
        problem: () => checkLogin(username, password),
        whenLeft: 'finish',
        onDone: () => replaceStack(navigation, 'Home'),
      },
    );
  }

  const gotoSignup = () => goTo(navigation, 'Signup');
  const gotoRecover = () => goTo(navigation, 'Recover');

  return (
    <AccountFrame loading={sending.isBusy}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumora" />
      <AccountTitle>Login</AccountTitle>
      <FormField
        label="Phone number or email"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        returnKeyType="next"
        // The keyboard's Next key goes on to the password, as it says.
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormField
        ref={passwordField}
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <PrimaryButton label="Login" onPress={login} style={styles.button} />
      <TextLink label="Don’t have an account? Create one" onPress={gotoSignup} />
      <TextLink label="Forgot password? Recover" onPress={gotoRecover} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 220, height: 66, alignSelf: 'center', marginBottom: 24 },
  button: { marginTop: 16 },
});
