import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackgroundScreen } from '../../ui/BackgroundScreen';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { NamedButton } from '../../ui/Buttons';
import { alertFailure } from '../../ui/failure';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { Icon, type IconName } from '../../ui/Icon';
import { useLearnerRecord } from '../../ui/useLearnerRecord';
import { useServiceCall } from '../../ui/useServiceCall';

import { uploadAvatar } from '../../service/api';
import type { User } from '../../service/records';
import { removeToken, writeUser } from '../../service/store';

import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { pickPicture } from '../../platform/picturePicker';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';
import { BuildSettings } from '../../constants/settings';

import { goTo, replaceStack, useOnFocus } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';

import { cardName, contactLine, pictureAddress, standingLine } from './profileCard';

/**
 * Tells an answer that carries something from a bare {}: no keys gives 0 > 0, which is false. Only
 * keys are counted, so a key holding undefined still counts as a field.
 */
const hasFields = (record: User) => Object.keys(record).length > 0;

export function SettingsScreen({ navigation }: TabScreenProps<'Settings'>) {
  // Every focus loads the record again; the card keeps what it shows when a load fails.
  const { profile, isLoading, load: loadProfile, merge } = useLearnerRecord();
  const upload = useServiceCall({ busy: 'whileRunning' });
  const signOut = useServiceCall();

  useOnFocus(() => void loadProfile());

  async function updateAvatar() {
    const picture = await pickPicture().catch((error: unknown) => {
      alertFailure(error);
      return null;
    });
    if (!picture) return;
    void upload.run(async (credential) => uploadAvatar(await credential(), picture), {
      failure: 'alert',
      whenLeft: 'finish',
      // The indicator is down as soon as the answer is in; the record is stored after it.
      onDone: async (record) => {
        // An answer without a record leaves the good stored one in place.
        if (hasFields(record)) {
          merge(record);
          await writeUser(record);
        }
        showAlert('Profile picture Uploaded', 'Your profile picture has been successfully updated');
      },
    });
  }

  function onLogout() {
    // Complete before the sign-in screen looks for a credential.
    void signOut.run(removeToken, {
      failure: 'alert',
      whenLeft: 'finish',
      onDone: () => replaceStack(navigation, 'Landing'),
    });
  }

  const leaderboard = () => goTo(navigation, 'Leaderboard');
  const badges = () => goTo(navigation, 'Badges');
  const updateProfile = () => goTo(navigation, 'Updateprofile');
  const updatePassword = () => goTo(navigation, 'Updatepassword');

  return (
    <BackgroundScreen>
      <HiddenHeading>Settings</HiddenHeading>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile picture"
            onPress={updateAvatar}
          >
            <Image
              source={pictureSource(pictureAddress(profile, BuildSettings.avatarBase))}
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
            isLink
            onPress={() => void openUrl(BuildSettings.termsUrl)}
          />
          <Entry
            label="Support"
            glyph="email"
            isLink
            onPress={() => void openUrl(`mailto:${BuildSettings.supportEmail}`)}
          />
        </EntryGroup>
        <EntryGroup>
          <Entry label="Logout" glyph="logout" onPress={onLogout} />
        </EntryGroup>
      </ScrollView>
      <BusyOverlay visible={isLoading || upload.isBusy} />
    </BackgroundScreen>
  );
}

/**
 * The group style rounds its corners and hides overflow, so the square edges of the first and last
 * entry are clipped to the same shape.
 */
function EntryGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

function Entry({
  label,
  glyph,
  onPress,
  isLink,
}: {
  label: string;
  glyph: IconName;
  onPress: () => void;
  /** Opens an outside address. */
  isLink?: boolean;
}) {
  return (
    <NamedButton label={label} onPress={onPress} style={styles.entry} isLink={isLink}>
      <Icon name={glyph} size={22} color={Palette.pink} />
      <Text style={styles.entryText}>{label}</Text>
      <Icon name="keyboard-arrow-right" size={22} color={Palette.fade} />
    </NamedButton>
  );
}

/**
 * The picture's radius of 55 is half its side of 110, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create(
  textSizes({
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
  }),
);

const pictureSource = (address: string | null) => (address === null ? undefined : { uri: address });
