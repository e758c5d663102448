/*
 * Supplies the band that heads an outline and the style sheet that the outlines share. The band
 * draws from that sheet, and the module outline spreads the same sheet into its own for its label,
 * rows and marks, so a changed value here shows in both places.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BackPicture } from '../../ui/Buttons';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

/** The dark band that heads both outlines: a way back, the title and the description. */
export function OutlineBand({
  title,
  description,
  onBack,
}: {
  title: string;
  /**
   * May be absent, as in a record that has just an id and a title; the text element is then drawn
   * empty.
   */
  description?: string;
  onBack: () => void;
}) {
  return (
    <View style={outlineStyles.band}>
      <BackPicture onPress={onBack} style={outlineStyles.back} />
      <Text style={outlineStyles.title} role="heading">
        {title}
      </Text>
      <Text style={outlineStyles.description}>{description ?? ''}</Text>
    </View>
  );
}

/**
 * Stands below the component that uses it, which works because the styles are read at render,
 * after the module has loaded.
 */
export const outlineStyles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.white },
    band: { backgroundColor: Palette.transparentBg, padding: 16, paddingBottom: 24 },
    back: { alignSelf: 'flex-start', marginBottom: 16 },
    title: { color: Palette.transparentWhite, fontWeight: 'bold', fontSize: 22, marginBottom: 8 },
    description: { color: Palette.transparentWhite, fontSize: 15, lineHeight: 21 },
    label: {
      color: Palette.fade,
      fontWeight: 'bold',
      letterSpacing: 1,
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 16,
    },
    mark: { width: 24, height: 24 },
    rowText: { flex: 1, color: Palette.black, fontWeight: 'bold', fontSize: 16 },
  }),
);
