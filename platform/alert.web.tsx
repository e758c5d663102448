import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../constants/palette';
import type { ShowAlert } from './alert.types';

// React Native's Alert draws nothing in a browser, so alerts are an in-app dialog here.

type Pending = { id: number; title: string; message?: string; onDismiss?: () => void };

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

export const showAlert: ShowAlert = (title, message, onDismiss) => {
  queue = [...queue, { id: nextId++, title, message, onDismiss }];
  publish();
};

function dismiss(alert: Pending) {
  queue = queue.filter((item) => item.id !== alert.id);
  publish();
  alert.onDismiss?.();
}

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = pending[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current)}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
        >
          <Text style={styles.title} role="heading" nativeID={`alert-title-${current.id}`}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => dismiss(current)}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.transparentBg,
    padding: 24,
  },
  dialog: {
    backgroundColor: Palette.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { color: Palette.black, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  message: { color: Palette.dark, fontSize: 15, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { color: Palette.pink, fontWeight: 'bold', fontSize: 16 },
});
