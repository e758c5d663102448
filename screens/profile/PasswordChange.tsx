import { useEffect, useState } from 'react';

import { FormField } from '../../ui/FormField';
import { useServiceCall } from '../../ui/useServiceCall';

import { updatePassword as sendPasswordChange } from '../../service/api';
import { buildCredential } from '../../service/credential';
import { internalError, ServiceFailure } from '../../service/http';
import { readUser, writeToken } from '../../service/store';

import { showAlert } from '../../platform/alert';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { ProfileFrame } from './ProfileFrame';

/** The credential to send and the identifier of the new one, known only together. */
type Account = { token: string | null; username: string };

export function PasswordChangeScreen({ navigation }: StackScreenProps<'Updatepassword'>) {
  const [account, setAccount] = useState<Account | null>(null);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { run: readAccount } = useServiceCall();
  const sending = useServiceCall({ busy: 'whileRunning' });

  useEffect(() => {
    // Without a readable record the service refuses the request, and says so.
    void readAccount(
      async (credential) => {
        const token = await credential();
        const user = await readUser();
        return typeof user?.email === 'string' ? { token, username: user.email } : null;
      },
      {
        failure: 'silent',
        onDone: (read) => {
          if (read) setAccount(read);
        },
      },
    );
  }, [readAccount]);

  function updatePassword() {
    void sending.run(() => sendPasswordChange(account?.token ?? null, oldPassword, newPassword), {
      failure: 'alert',
      whenLeft: 'finish',
      // Stored once the indicator is down; a failed write is told although the service changed it.
      onDone: async () => {
        if (!account) throw new ServiceFailure(internalError);
        // The record's e-mail as stored, whatever the learner signed in with.
        await writeToken(buildCredential(account.username, newPassword));
        showAlert('Password Updated', 'Your password has been successfully updated');
      },
    });
  }

  return (
    <ProfileFrame
      heading="UPDATE PASSWORD"
      onBack={() => goBack(navigation)}
      action={{ label: 'Update password', onPress: updatePassword }}
      isBusy={sending.isBusy}
    >
      <FormField
        label="Old Password"
        value={oldPassword}
        onChangeText={setOldPassword}
        secureTextEntry
        autoComplete="current-password"
      />
      <FormField
        label="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        secureTextEntry
        autoComplete="new-password"
        onSubmitEditing={updatePassword}
      />
    </ProfileFrame>
  );
}
