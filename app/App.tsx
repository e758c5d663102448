import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../screens/navigation/types';

import { warmIntroPictures } from '../ui/artwork';
import { PhoneColumn } from '../ui/PhoneColumn';
import { appProblemText, ScreenBoundary } from '../ui/ScreenBoundary';
import { UpdateNotice } from '../ui/UpdateNotice';

import { isCredentialStored, onSignedOutElsewhere, removeToken } from '../service/store';

import { AlertHost } from '../platform/alert';
import { initialSafeArea } from '../platform/safeArea';
import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';
import { configProblem } from '../constants/settings';

import { warmLaterScreens } from './navigation/laterScreens';
import { linking, pageTitle } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { launchAnswered, launchRead } from './launch';

/** Screens in the middle of a topic, an assignment or an exam: no reload is offered there. */
const heldRoutes: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'Topic',
  'Test',
  'Exam',
]);

/** A build whose service address is unsafe stops here instead of sending the credential. */
function ConfigProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem}>
      <Text style={styles.problemTitle} role="heading">
        Lumora cannot start
      </Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

// What a signed-out launch draws first starts as soon as it is known, while the navigator is drawn.
launchRead
  .then((credential) => {
    if (credential === null) warmIntroPictures();
  })
  .catch(() => undefined);

/**
 * Resolves once this run knows whether a credential is stored, so an address opens the screen
 * it names only for a signed-in learner. An unreadable store counts as none.
 */
function useCredentialKnown(): boolean {
  const [isKnown, setKnown] = useState(() => isCredentialStored() !== null);
  useEffect(() => {
    if (isKnown) return;
    launchRead.catch(() => null).finally(() => setKnown(true));
  }, [isKnown]);
  return isKnown;
}

export default function App() {
  // Where the navigator starts when the last line of defence draws it again.
  const [start, setStart] = useState<'Intro' | 'Landing'>('Intro');
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [routeName, setRouteName] = useState<string | undefined>();
  const isKnown = useCredentialKnown();
  const [safeArea] = useState(initialSafeArea);
  // A sign-out in another tab signs this one out too: it forgets the credential and shows the
  // sign-in screen alone.
  useEffect(
    () =>
      onSignedOutElsewhere(() => {
        if (navigation.isReady()) {
          navigation.resetRoot({ index: 0, routes: [{ name: 'Landing' }] });
        }
      }),
    [navigation],
  );
  // Once the first screen is drawn and has its answer, the later screens' code is fetched while
  // the learner looks.
  useEffect(() => {
    if (!isKnown || configProblem) return undefined;
    let stop: (() => void) | null = null;
    let isGone = false;
    void launchAnswered.then(() => {
      if (!isGone) stop = warmLaterScreens(() => navigation.getCurrentRoute()?.name);
    });
    return () => {
      isGone = true;
      stop?.();
    };
  }, [isKnown, navigation]);
  if (configProblem) return <ConfigProblem message={configProblem} />;
  if (!isKnown) return null;
  const noteRoute = () => setRouteName(navigation.getCurrentRoute()?.name);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <PhoneColumn>
        <ScreenBoundary
          name="App"
          message={appProblemText}
          onBack={() => setStart('Intro')}
          onSignOut={async () => {
            await removeToken();
            setStart('Landing');
          }}
        >
          <NavigationContainer
            ref={navigation}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
            onReady={noteRoute}
            onStateChange={noteRoute}
          >
            <RootNavigator initialRouteName={start} />
          </NavigationContainer>
          <UpdateNotice isHeld={routeName === undefined || heldRoutes.has(routeName)} />
          <AlertHost />
        </ScreenBoundary>
      </PhoneColumn>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create(
  textSizes({
    problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Palette.green },
    problemTitle: { color: Palette.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
    problemText: { color: Palette.white, fontSize: 16 },
  }),
);
