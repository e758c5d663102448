import { type ReactNode, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { StyleSheet, Text, View } from 'react-native';

import { logDiagnostic } from '../platform/log';
import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { PrimaryButton } from './Buttons';
import { failureText } from './failure';

export const screenProblemText = 'Something went wrong on this screen.';
export const appProblemText = 'Something went wrong.';

type ProblemWays = {
  /** Leaves the broken screen; the boundary then draws what it holds again. */
  onBack: () => void;
  /** Resolves once the learner is signed out; a failure is shown under the buttons. */
  onSignOut: () => Promise<void>;
};

function Problem({
  message,
  onBack,
  onSignOut,
  onLeft,
}: ProblemWays & { message: string; onLeft: () => void }) {
  const [isSigningOut, setSigningOut] = useState(false);
  const [signOutProblem, setSignOutProblem] = useState<string | null>(null);

  async function signOut() {
    if (isSigningOut) return;
    setSigningOut(true);
    setSignOutProblem(null);
    try {
      await onSignOut();
      onLeft();
    } catch (failure) {
      setSigningOut(false);
      setSignOutProblem(failureText(failure));
    }
  }

  return (
    <View style={styles.screen}>
      {/* The message stands in for the screen: its heading takes the focus, as a screen's does. */}
      <View role="alert">
        <Text style={styles.message} role="heading" aria-level={1}>
          {message}
        </Text>
      </View>
      <PrimaryButton
        label="Back"
        colour="green"
        onPress={() => {
          onBack();
          onLeft();
        }}
      />
      <PrimaryButton label="Sign out" colour="green" onPress={() => void signOut()} />
      {signOutProblem === null ? null : (
        <Text style={styles.failure} role="status">
          {signOutProblem}
        </Text>
      )}
    </View>
  );
}

/**
 * Whatever a screen's data does to its drawing, the learner sees our own message with a way
 * back and a way out, never a blank app. What failed goes to the diagnostic log, as text only.
 */
export function ScreenBoundary({
  name,
  message = screenProblemText,
  onBack,
  onSignOut,
  children,
}: ProblemWays & {
  name: string;
  /** The message, or the message for what failed. */
  message?: string | ((failure: unknown) => string);
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(failure) => logDiagnostic(`${name}: the screen could not be drawn`, failure)}
      fallbackRender={({ error, resetErrorBoundary }) => (
        <Problem
          message={typeof message === 'string' ? message : message(error)}
          onBack={onBack}
          onSignOut={onSignOut}
          onLeft={resetErrorBoundary}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: {
      flex: 1,
      justifyContent: 'center',
      padding: 24,
      gap: 12,
      backgroundColor: Palette.bg,
    },
    message: { color: Palette.black, fontSize: 18, textAlign: 'center', marginBottom: 8 },
    failure: { color: Palette.dark, textAlign: 'center' },
  }),
);
