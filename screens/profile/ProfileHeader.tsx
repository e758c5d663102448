import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../app/palette';

const back = require('../../assets/images/back.png');

/** The back picture above a screen's heading, as the profile screens open. */
export function ProfileHeader({ heading, onBack }: { heading: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
        style={styles.back}
      >
        <Image source={back} style={styles.backPicture} />
      </Pressable>
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 16, marginBottom: 12 },
  back: { alignSelf: 'flex-start', padding: 4 },
  backPicture: { width: 28, height: 28 },
  heading: {
    color: Palette.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
  },
});
