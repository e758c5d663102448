/*
 * Asks the service to send reset instructions to the address typed in. The button and the
 * keyboard's go key both call recover, which hands the check, the request and the notice to the
 * shared service-call hook; the hook's busy flag drives the frame's overlay. The screen stays open
 * afterwards with the address still in its field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackArrow, PrimaryButton } from '../../ui/Buttons';
import { useServiceCall } from '../../ui/useServiceCall';

import { forgotPassword } from '../../service/api';

import { showAlert } from '../../platform/alert';
import { givesWayBack } from '../../platform/wayBack';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { checkRecover } from './accountChecks';
import { AccountFrame, AccountTitle, EmailField } from './AccountFrame';

export function PasswordRecoveryScreen({ navigation }: StackScreenProps<'Recover'>) {
  const [email, setEmail] = useState('');
  // Enter in the field can fire again while the overlay is up; one request at a time.
  const sending = useServiceCall({ busy: 'whileRunning' });

  function recover() {
    void sending.run(() => forgotPassword(email), {
      failure: 'alert',
      // A message from here is alerted and no request goes out. Only a blank address is refused,
      // so " ada " is sent just as typed.
      problem: () => checkRecover(email),
      whenLeft: 'finish',
      // The notice is fixed text; whatever message the service answers with is not shown.
      onDone: () =>
        showAlert('Successful', 'Your password reset instruction has been sent to your email.'),
    });
  }

  // Only the installed web app, with no browser frame around it, lacks a way back of its own.
  const [hasOwnBack] = useState(() => !givesWayBack());
  const leave = () => goBack(navigation);

  return (
    <AccountFrame loading={sending.isBusy}>
      {hasOwnBack ? (
        <View style={styles.back}>
          <BackArrow onPress={leave} colour="white" />
        </View>
      ) : null}
      <AccountTitle>Recover Password</AccountTitle>
      <EmailField
        value={email}
        onChangeText={setEmail}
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
