import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { logDiagnostic } from '../../platform/log';
import { updateMe, type ProfileFields } from '../../service/api';
import type { User } from '../../service/records';
import { readToken, readUser, writeName, writeUser } from '../../service/store';
import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { PrimaryButton } from '../../ui/Buttons';
import { FormField } from '../../ui/FormField';
import { InstitutionPicker } from '../../ui/InstitutionPicker';
import { LevelPicker } from '../../ui/LevelPicker';
import { ProfileHeader } from './ProfileHeader';
import { emptyProfile, formFromUser, profileProblem } from './profileChecks';
import { failureText } from '../../ui/failure';

export function ProfileEditorScreen({ navigation }: StackScreenProps<'Updateprofile'>) {
  const [loading, setLoading] = useState(false);
  const [form, setForm] = useState<ProfileFields>(emptyProfile);
  const [token, setToken] = useState<string | null>(null);

  useEffect(() => {
    let isShown = true;
    (async () => {
      let stored: User | null = null;
      try {
        stored = await readUser();
      } catch (error) {
        logDiagnostic('Profile editor: the stored record could not be read', error);
      }
      try {
        // Read even when the record was unreadable: the learner can still send a new one.
        const credential = await readToken();
        if (isShown) setToken(credential);
      } catch (error) {
        logDiagnostic('Profile editor: the credential could not be read', error);
      }
      if (isShown && stored) setForm(formFromUser(stored));
    })();
    return () => {
      isShown = false;
    };
  }, []);

  const change = (field: keyof ProfileFields) => (value: string) =>
    setForm((held) => ({ ...held, [field]: value }));

  async function updateProfile() {
    const problem = profileProblem(form);
    if (problem) {
      logDiagnostic(`Profile editor: ${problem}`);
      showAlert('Error', problem);
      return;
    }
    setLoading(true);
    try {
      const record = await updateMe(token, form);
      // A good answer without a record leaves the good stored one in place.
      if (record) {
        if (typeof record.name === 'string') await writeName(record.name);
        await writeUser(record);
      }
      setLoading(false);
      showAlert('Profile Updated', 'Your profile has been successfully updated');
    } catch (error) {
      setLoading(false);
      logDiagnostic('Profile editor: the update failed', error);
      showAlert('Error', failureText(error));
    }
  }

  return (
    <BackgroundScreen>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileHeader heading="UPDATE PROFILE" onBack={() => goBack(navigation)} />
          <FormField label="Name" value={form.name} onChangeText={change('name')} />
          <FormField
            label="Email"
            value={form.email}
            onChangeText={change('email')}
            keyboardType="email-address"
          />
          <FormField
            label="Phone number"
            value={form.phone_number}
            onChangeText={change('phone_number')}
            keyboardType="numeric"
          />
          <FormField
            label="Matric Number"
            value={form.matric_number}
            onChangeText={change('matric_number')}
            keyboardType="numeric"
          />
          <View style={styles.field}>
            <Text style={styles.label}>Level</Text>
            <LevelPicker value={form.level} onChange={change('level')} />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>School</Text>
            <InstitutionPicker value={form.school} onChange={change('school')} />
          </View>
          <PrimaryButton label="Update profile" onPress={updateProfile} style={styles.button} />
        </ScrollView>
      </KeyboardAvoidingView>
      <BusyOverlay visible={loading} />
    </BackgroundScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginVertical: 6 },
  label: { color: Palette.white, fontSize: 15, marginBottom: 6 },
  button: { marginTop: 20 },
});
