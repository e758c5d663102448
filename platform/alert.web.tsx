/*
 * Shows alerts one at a time from a queue held at module level, so `showAlert` can be called
 * outside React. Each call appends an entry and notifies the subscribers; `AlertHost`, which must
 * be mounted for anything to appear, re-renders and draws the first entry through a portal. OK or
 * Escape removes that entry, which brings up the next one, and then runs its callback.
 */
import { useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../constants/palette';

import type { ShowAlert } from './alert.types';
import { ModalDialog } from './modalDialog.web';
import { textSizes } from './textSize';

// React Native's Alert draws nothing in a browser, so alerts are an in-app dialog here: one
// alertdialog named by its title and described by its text, drawn over everything else.

type Pending = { id: number; title: string; message?: string; onDismiss?: () => void };

/**
 * Replaced with a new array on each change, never altered in place: `useSyncExternalStore`
 * compares snapshots by identity and would miss a push.
 */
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

/**
 * The entry leaves the queue before its callback runs, so an alert shown from the callback lines
 * up behind those waiting: with 1 and 2 queued, dismissing 1 leaves 2, and a new 3 follows it.
 */
function dismiss(alert: Pending) {
  queue = queue.filter((item) => item.id !== alert.id);
  publish();
  alert.onDismiss?.();
}

export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = pending[0];
  const host = useHost(current?.id);
  useEffect(() => {
    if (!current) return;
    // Escape closes the alert alone, never a modal lying under it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      // Closing waits for keyup because these listeners go away with the alert; closed on keydown,
      // the keyup of the same press would reach whatever listens underneath.
      if (event.type === 'keyup') dismiss(current);
    };
    // The capture phase on `window` comes before handlers on the document and its elements, so the
    // event can be stopped before they see it.
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, [current]);
  if (!current || !host) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  return createPortal(
    <ModalDialog
      role="alertdialog"
      titleId={titleId}
      describedBy={current.message ? messageId : undefined}
      title={current.title}
      styles={styles}
    >
      {current.message ? (
        <Text style={styles.message} nativeID={messageId}>
          {current.message}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => dismiss(current)}>
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </ModalDialog>,
    host,
  );
}

/**
 * The page element an alert is drawn into: the last of the page, so it lies over any modal that
 * was open before it.
 */
function useHost(alertId: number | undefined): HTMLElement | null {
  // Depends on the id alone, so alerts queued behind the current one leave its element in place,
  // while the next alert gets a fresh one.
  const host = useMemo(() => (alertId === undefined ? null : newHost()), [alertId]);
  // A layout effect attaches the element before the browser paints; its cleanup takes the element
  // out when the alert changes or the host unmounts.
  useLayoutEffect(() => {
    if (!host) return;
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return host;
}

function newHost(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:1000';
  return element;
}

const styles = StyleSheet.create(
  textSizes({
    backdrop: {
      ...StyleSheet.absoluteFill,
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
    buttonText: { color: Palette.green, fontWeight: 'bold', fontSize: 16 },
  }),
);
