/*
 * Draws a fixed page of text under a header, inside a scroll view, and reads no state or service.
 * Its one interaction is the header's back control, which goes through the shared `goBack` to the
 * navigation object the screen was given.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BackgroundScreen } from '../../ui/BackgroundScreen';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goBack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

import { ProfileHeader } from './ProfileHeader';

/**
 * The export name must stay equal to the `screen` string of the `About` entry in `stackRoutes`,
 * which names the component within its group's module.
 */
export function AboutScreen({ navigation }: StackScreenProps<'About'>) {
  return (
    <BackgroundScreen>
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileHeader heading="About" onBack={() => goBack(navigation)} />
        <Text style={styles.tagline}>Win real prizes for learning.</Text>
        <Text style={styles.paragraph}>
          Lumora is a learning app that rewards effort. Every course you finish brings you closer to
          real gift prizes and a free certificate, and every lesson is chosen to get you ready for
          the way people work today.
        </Text>
        <Text style={styles.paragraph}>
          The app costs nothing to download. You learn through a run of short, interactive videos of
          about two minutes each, on the tools every office and online job expects: spreadsheets,
          presentations, e-mail, online forms and file storage, video calls and professional
          networking. Further lessons help you write a CV and a cover letter, prepare for an
          interview and speak English with confidence.
        </Text>
      </ScrollView>
    </BackgroundScreen>
  );
}

/**
 * `content` styles the scrolled content rather than the scroll view, so its 40 points of bottom
 * padding show only past the last paragraph, at the end of the scroll.
 */
const styles = StyleSheet.create(
  textSizes({
    content: { padding: 20, paddingBottom: 40 },
    tagline: {
      color: Palette.white,
      fontSize: 17,
      fontWeight: 'bold',
      marginTop: 8,
      marginBottom: 14,
    },
    paragraph: {
      color: Palette.white,
      fontSize: 15,
      lineHeight: 23,
      textAlign: 'justify',
      marginBottom: 14,
    },
  }),
);
