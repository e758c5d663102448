import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../constants/config';
import { goTo, replaceStack, useOnFocus } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { pickPicture } from '../../platform/picturePicker';
import { getMe, uploadAvatar } from '../../service/api';
import type { User } from '../../service/records';
import { readToken, readUser, removeToken, storeRecord, writeUser } from '../../service/store';
import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Icon, type IconName } from '../../ui/Icon';
import { cardName, contactLine, pictureAddress, standingLine } from './profileCard';
import { failureText } from '../../ui/failure';

const hasFields = (record: User) => Object.keys(record).length > 0;

export function SettingsScreen({ navigation }: TabScreenProps<'Settings'>) {
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<User>({});

  const merge = useCallback((record: User) => setProfile((held) => ({ ...held, ...record })), []);

  const loadProfile = useCallback(async () => {
    try {
      const stored = await readUser();
      if (stored) merge(stored);
      const record = await getMe(await readToken());
      await storeRecord(record);
      merge(record);
    } catch {
      // The card keeps what it shows; the next focus tries again.
    } finally {
      setLoading(false);
    }
  }, [merge]);

  useOnFocus(() => void loadProfile());

  async function updateAvatar() {
    try {
      const picture = await pickPicture();
      if (!picture) return;
      setLoading(true);
      let record: User;
      try {
        record = await uploadAvatar(await readToken(), picture);
      } finally {
        setLoading(false);
      }
      // An answer without a record leaves the good stored one in place.
      if (hasFields(record)) {
        merge(record);
        await writeUser(record);
      }
      showAlert('Profile picture Uploaded', 'Your profile picture has been successfully updated');
    } catch (error) {
      setLoading(false);
      showAlert('Error', failureText(error));
    }
  }

  async function onLogout() {
    try {
      // Complete before the sign-in screen looks for a credential.
      await removeToken();
    } catch (error) {
      showAlert('Error', failureText(error));
      return;
    }
    replaceStack(navigation, 'Landing');
  }

  const leaderboard = () => goTo(navigation, 'Leaderboard');
  const badges = () => goTo(navigation, 'Badges');
  const updateProfile = () => goTo(navigation, 'Updateprofile');
  const updatePassword = () => goTo(navigation, 'Updatepassword');

  return (
    <BackgroundScreen>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile picture"
            onPress={updateAvatar}
          >
            <Image
              source={{ uri: pictureAddress(profile, AppConfig.avatarBase) }}
              style={styles.picture}
            />
          </Pressable>
          <Text style={styles.name}>{cardName(profile)}</Text>
          <Text style={styles.line}>{contactLine(profile)}</Text>
          <Text style={styles.line}>{standingLine(profile)}</Text>
        </View>

        <EntryGroup>
          <Entry label="View Leaderboard" glyph="assessment" onPress={leaderboard} />
          <Entry label="View Badges" glyph="military-tech" onPress={badges} />
        </EntryGroup>
        <EntryGroup>
          <Entry label="Update profile" glyph="person" onPress={updateProfile} />
          <Entry label="Update password" glyph="lock" onPress={updatePassword} />
        </EntryGroup>
        <EntryGroup>
          <Entry label="About" glyph="info" onPress={() => goTo(navigation, 'About')} />
          <Entry
            label="Terms and Privacy Policy"
            glyph="description"
            onPress={() => void openUrl(AppConfig.termsUrl)}
          />
          <Entry
            label="Support"
            glyph="email"
            onPress={() => void openUrl(`mailto:${AppConfig.supportEmail}`)}
          />
        </EntryGroup>
        <EntryGroup>
          <Entry label="Logout" glyph="logout" onPress={onLogout} />
        </EntryGroup>
      </ScrollView>
      <BusyOverlay visible={loading} />
    </BackgroundScreen>
  );
}

function EntryGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

function Entry({ label, glyph, onPress }: { label: string; glyph: IconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <Icon name={glyph} size={22} color={Palette.pink} />
      <Text style={styles.entryText}>{label}</Text>
      <Icon name="keyboard-arrow-right" size={22} color={Palette.fade} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 32 },
  card: { alignItems: 'center', marginBottom: 20 },
  picture: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 3,
    borderColor: Palette.white,
    backgroundColor: Palette.gray,
  },
  name: {
    color: Palette.white,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
  },
  line: { color: Palette.transparentWhite, fontSize: 14, textAlign: 'center', marginTop: 4 },
  group: {
    backgroundColor: Palette.gray,
    borderRadius: 8,
    marginBottom: 14,
    overflow: 'hidden',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderBottomColor: Palette.bg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryText: { flex: 1, color: Palette.dark, fontSize: 16, marginLeft: 12 },
});
