import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormField } from '../../ui/FormField';
import { InstitutionPicker } from '../../ui/InstitutionPicker';
import { LevelPicker } from '../../ui/LevelPicker';
import { useServiceCall } from '../../ui/useServiceCall';

import { type ProfileFields, updateMe } from '../../service/api';
import { credentialForNewEmail } from '../../service/credential';
import { readUser, writeName, writeToken, writeUser } from '../../service/store';

import { showAlert } from '../../platform/alert';
import { emailKeyboard } from '../../platform/emailKeyboard';
import { logDiagnostic } from '../../platform/log';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { emptyProfile, formFromUser, profileProblem } from './profileChecks';
import { ProfileFrame } from './ProfileFrame';

export function ProfileEditorScreen({ navigation }: StackScreenProps<'Updateprofile'>) {
  const [form, setForm] = useState<ProfileFields>(emptyProfile);
  const [token, setToken] = useState<string | null>(null);
  const { run: readStored } = useServiceCall();
  const sending = useServiceCall({ busy: 'whileRunning' });

  useEffect(() => {
    // Each read stands apart: without a record the learner can still send a new one.
    void readStored(
      async (credential) => ({
        stored: await readUser().catch((error: unknown) => {
          logDiagnostic('Profile editor: the stored record could not be read', error);
          return null;
        }),
        credential: await credential().catch((error: unknown) => {
          logDiagnostic('Profile editor: the credential could not be read', error);
          return null;
        }),
      }),
      {
        failure: 'silent',
        onDone: ({ stored, credential }) => {
          setToken(credential);
          if (stored) setForm(formFromUser(stored));
        },
      },
    );
  }, [readStored]);

  const change = (field: keyof ProfileFields) => (value: string) =>
    setForm((held) => ({ ...held, [field]: value }));
  /** A text field showing one of the form's values and changing it. */
  const bound = (field: keyof ProfileFields) => ({
    value: form[field],
    onChangeText: change(field),
  });

  function updateProfile() {
    void sending.run(
      async () => {
        const before = await readUser().catch(() => null);
        const record = await updateMe(token, form);
        // A good answer without a record leaves the good stored one in place.
        if (record) {
          if (typeof record.name === 'string') await writeName(record.name);
          await writeUser(record);
        }
        const renewed = await renewCredential(token, before?.email, record?.email ?? form.email);
        if (renewed) setToken(renewed);
      },
      {
        failure: 'alert',
        problem: () => {
          const problem = profileProblem(form);
          if (problem) logDiagnostic(`Profile editor: ${problem}`);
          return problem;
        },
        whenLeft: 'finish',
        onDone: () => showAlert('Profile Updated', 'Your profile has been successfully updated'),
        onFailed: (error) => logDiagnostic('Profile editor: the update failed', error),
      },
    );
  }

  return (
    <ProfileFrame
      heading="UPDATE PROFILE"
      onBack={() => goBack(navigation)}
      action={{ label: 'Update profile', onPress: updateProfile }}
      isBusy={sending.isBusy}
    >
      <FormField label="Name" {...bound('name')} autoComplete="name" />
      <FormField label="Email" {...bound('email')} {...emailKeyboard} />
      <FormField
        label="Phone number"
        {...bound('phone_number')}
        keyboardType="numeric"
        autoComplete="tel"
      />
      <FormField
        label="Matric Number"
        {...bound('matric_number')}
        keyboardType="numeric"
        // No browser or phone keeps a matric number to offer.
        autoComplete="off"
      />
      <View style={styles.field}>
        <Text style={styles.label}>Level</Text>
        <LevelPicker value={form.level} onChange={change('level')} />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>School</Text>
        <InstitutionPicker value={form.school} onChange={change('school')} />
      </View>
    </ProfileFrame>
  );
}

/** A credential built from the old e-mail address is rebuilt with the new one the service took. */
async function renewCredential(
  token: string | null,
  oldEmail: unknown,
  newEmail: unknown,
): Promise<string | null> {
  if (!token || typeof oldEmail !== 'string' || typeof newEmail !== 'string') return null;
  const renewed = credentialForNewEmail(token, oldEmail, newEmail);
  if (renewed) await writeToken(renewed);
  return renewed;
}

/**
 * For the two pickers only, which need a label and spacing of their own; FormField is given its
 * label as a prop.
 */
const styles = StyleSheet.create(
  textSizes({
    field: { marginVertical: 6 },
    label: { color: Palette.white, fontSize: 15, marginBottom: 6 },
  }),
);
