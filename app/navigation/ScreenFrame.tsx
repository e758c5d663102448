import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusHeading, outOfReach } from '../../platform/reach';

/**
 * A screen as the navigator holds it: out of reach of every input while another one is in front,
 * and, when it comes to the front, a `main` landmark whose heading takes the focus.
 */
export function ScreenFrame({
  isLandmark,
  children,
}: {
  isLandmark: boolean;
  children: ReactNode;
}) {
  const isFocused = useIsFocused();
  const [view, setView] = useState<View | null>(null);
  useEffect(
    () => (isFocused && isLandmark && view ? focusHeading(view) : undefined),
    [isFocused, isLandmark, view],
  );
  return (
    <View
      ref={setView}
      style={styles.fill}
      role={isLandmark ? 'main' : undefined}
      {...outOfReach(!isFocused)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
