import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { focusHeading } from '../platform/reach';
import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { Confetti } from './Confetti';

const confettiDelayMs = 1000;

/**
 * The panel that ends a module, an assignment or an exam: fades in, and one second later starts
 * the confetti, unless the screen has closed by then.
 */
export function ResultView({
  heading,
  children,
  actionLabel,
  onAction,
}: {
  heading: string;
  children?: ReactNode;
  actionLabel: string;
  onAction: () => void;
}) {
  const { width } = useWindowDimensions();
  const [isFiring, setIsFiring] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  // The panel stands in for the whole screen, so its heading takes the focus, as a new screen's does.
  const [panel, setPanel] = useState<View | null>(null);
  useEffect(() => (panel ? focusHeading(panel) : undefined), [panel]);

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 400, useNativeDriver: false }).start();
    const timer = setTimeout(() => setIsFiring(true), confettiDelayMs);
    return () => clearTimeout(timer);
  }, [opacity]);

  return (
    <Animated.View
      ref={(node) => setPanel(node as View | null)}
      style={[styles.panel, { opacity }]}
    >
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      {children}
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.action}>
        <Text style={styles.actionText}>{actionLabel}</Text>
      </Pressable>
      {isFiring ? <Confetti count={120} origin={{ x: width / 2, y: -20 }} fadeOut /> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    panel: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: Palette.transparentWhite,
    },
    heading: { color: Palette.black, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
    action: { marginTop: 24, padding: 12 },
    actionText: { color: Palette.a, fontSize: 17, textDecorationLine: 'underline' },
  }),
);
