import type { ReactNode } from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { Icon } from './Icon';

type Press = { label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The main action of a form: pink, bold white text. */
export function PrimaryButton({
  label,
  onPress,
  style,
  colour = 'pink',
  textColour = 'white',
}: Press & { colour?: 'pink' | 'green'; textColour?: 'white' | 'black' }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.primary, { backgroundColor: Palette[colour] }, style]}
    >
      <Text style={[styles.primaryText, { color: Palette[textColour] }]}>{label}</Text>
    </Pressable>
  );
}

/** An underlined text link. */
export function TextLink({
  label,
  onPress,
  colour = 'white',
}: Press & { colour?: 'white' | 'a' | 'green' }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, { color: Palette[colour] }]}>{label}</Text>
    </Pressable>
  );
}

/** A button drawn by its caller, named by the label it shows; a link when it opens an address. */
export function NamedButton({
  label,
  onPress,
  style,
  isLink = false,
  children,
}: Press & { isLink?: boolean; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole={isLink ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** A plain text control, as on the question screens' bottom rows; a link when it opens an address. */
export function TextButton({
  label,
  onPress,
  style,
  isLink = false,
}: Press & { isLink?: boolean }) {
  return (
    <Pressable
      accessibilityRole={isLink ? 'link' : 'button'}
      onPress={onPress}
      style={[styles.textButton, style]}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The full-width green bar with a back glyph that heads several screens. */
export function BackBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.backBar}
    >
      <Icon name="keyboard-arrow-left" size={25} color={Palette.pink} />
    </Pressable>
  );
}

/** A back glyph alone, for headers that are not a bar. */
export function BackArrow({
  onPress,
  colour = 'pink',
}: {
  onPress: () => void;
  colour?: 'pink' | 'green' | 'white';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.arrow}
    >
      <Icon name="keyboard-arrow-left" size={25} color={Palette[colour]} />
    </Pressable>
  );
}

const backPicture = require('../assets/images/back.png');

/** The `back` picture as a control: white for dark bands, tinted green on light screens. */
export function BackPicture({
  onPress,
  colour = 'white',
  size = 24,
  style,
}: {
  onPress: () => void;
  colour?: 'white' | 'green';
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={[styles.picture, style]}
    >
      <Image
        source={backPicture}
        style={{
          width: size,
          height: size,
          tintColor: colour === 'green' ? Palette.green : undefined,
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  textSizes({
    primary: {
      borderRadius: 6,
      paddingVertical: 14,
      paddingHorizontal: 16,
      alignItems: 'center',
      marginVertical: 8,
    },
    primaryText: { color: Palette.white, fontWeight: 'bold', fontSize: 16 },
    link: { paddingVertical: 8, alignSelf: 'center' },
    linkText: { textDecorationLine: 'underline', fontSize: 15 },
    textButton: { paddingVertical: 10, paddingHorizontal: 12 },
    textButtonText: { color: Palette.a, fontSize: 16 },
    backBar: {
      backgroundColor: Palette.green,
      paddingVertical: 12,
      paddingHorizontal: 12,
      width: '100%',
    },
    arrow: { padding: 8, alignSelf: 'flex-start' },
    picture: { alignSelf: 'flex-start' },
  }),
);
