import { type ReactNode, useEffect, useState } from 'react';
import { type StyleProp, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { holdLayer } from './reach';

type DialogStyles = {
  backdrop: StyleProp<ViewStyle>;
  dialog: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
};

/**
 * A modal dialog over the page, named by its heading; while it shows, the keyboard and the
 * screen reader stay inside it.
 */
export function ModalDialog({
  role,
  titleId,
  describedBy,
  title,
  styles,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  titleId: string;
  describedBy: string | undefined;
  title: string;
  styles: DialogStyles;
  children: ReactNode;
}) {
  const [box, setBox] = useState<View | null>(null);
  useEffect(() => (box ? holdLayer(box) : undefined), [box]);
  return (
    <View style={styles.backdrop}>
      <View
        ref={setBox}
        style={styles.dialog}
        role={role}
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={describedBy}
      >
        <Text style={styles.title} role="heading" aria-level={2} nativeID={titleId}>
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}
