import {
  ImageBackground,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { Course } from '../../service/records';

import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

/**
 * A course's picture card with its title: on the courses home the title stands on the picture on
 * a band of the dark veil (white on the bare picture is unreadable over its light parts), on the
 * preview the whole picture is veiled. It gives no press feedback.
 */
export function CourseCard({
  course,
  onPress,
  isVeiled = false,
  style,
}: {
  course: Pick<Course, 'title' | 'header_image'>;
  onPress: () => void;
  isVeiled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={course.title}
      onPress={onPress}
      style={style}
    >
      <ImageBackground
        source={course.header_image ? { uri: course.header_image } : undefined}
        resizeMode="cover"
        style={styles.picture}
        imageStyle={styles.image}
      >
        <View style={[styles.caption, isVeiled && styles.veil]}>
          <Text style={[styles.title, !isVeiled && styles.band]}>{course.title}</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  textSizes({
    picture: {
      minHeight: 100,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: Palette.green,
    },
    image: { borderRadius: 8 },
    caption: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
    veil: { backgroundColor: Palette.transparentBg },
    title: { color: Palette.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
    band: {
      backgroundColor: Palette.transparentBg,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: 4,
    },
  }),
);
