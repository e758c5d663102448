import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { goTo, replaceStack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { showAlert } from '../../platform/alert';
import { getMe } from '../../service/api';
import { signInCredential } from '../../service/credential';
import { readToken } from '../../service/store';
import { PrimaryButton, TextLink } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { checkLogin } from './accountChecks';
import { failureText } from '../../ui/failure';
import { AccountFrame, AccountTitle } from './AccountFrame';
import { keepSignedIn } from './keepSignedIn';

const logo = require('../../assets/images/logo.png');

export function SignInScreen({ navigation }: StackScreenProps<'Landing'>) {
  const [loading, setLoading] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Enter in the password field can fire again while the overlay is up; one request at a time.
  const isSending = useRef(false);

  useEffect(() => {
    let isShown = true;
    readToken().then(
      (token) => {
        if (isShown && token !== null) replaceStack(navigation, 'Home');
      },
      // An unreadable store leaves the form to the learner.
      () => {},
    );
    return () => {
      isShown = false;
    };
  }, [navigation]);

  async function login() {
    if (isSending.current) return;
    const problem = checkLogin(username, password);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    isSending.current = true;
    setLoading(true);
    try {
      const credential = signInCredential(username, password);
      const user = await getMe(credential);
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

  const gotoSignup = () => goTo(navigation, 'Signup');
  const gotoRecover = () => goTo(navigation, 'Recover');

  return (
    <AccountFrame loading={loading}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumora" />
      <AccountTitle>Login</AccountTitle>
      <FormField
        label="Phone number or email"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        returnKeyType="next"
      />
      <FormField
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
