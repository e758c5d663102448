import { StyleSheet, Text, View } from 'react-native';

import { BackPicture } from '../../ui/Buttons';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

/** The back picture above a screen's heading, as the profile screens open. */
export function ProfileHeader({ heading, onBack }: { heading: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <BackPicture onPress={onBack} size={28} style={styles.back} />
      <Text role="heading" style={styles.heading}>
        {heading}
      </Text>
    </View>
  );
}

/**
 * alignSelf holds the picture at the start edge instead of letting the column stretch it, while
 * the heading is centred on its own line below.
 */
const styles = StyleSheet.create(
  textSizes({
    header: { paddingTop: 16, marginBottom: 12 },
    back: { alignSelf: 'flex-start', padding: 4 },
    heading: {
      color: Palette.white,
      fontSize: 24,
      fontWeight: 'bold',
      textAlign: 'center',
      marginTop: 12,
    },
  }),
);
