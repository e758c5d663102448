import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { configProblem } from '../constants/config';
import { Palette } from '../constants/palette';
import type { RootStackParamList } from '../screens/navigation/types';
import { removeToken } from '../service/store';
import { appProblemText, ScreenBoundary } from '../ui/ScreenBoundary';
import { UpdateNotice } from '../ui/UpdateNotice';
import { RootNavigator } from './navigation/RootNavigator';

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

export default function App() {
  // Where the navigator starts when the last line of defence draws it again.
  const [start, setStart] = useState<'Intro' | 'Landing'>('Intro');
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [routeName, setRouteName] = useState<string | undefined>();
  if (configProblem) return <ConfigProblem message={configProblem} />;
  const noteRoute = () => setRouteName(navigation.getCurrentRoute()?.name);
  return (
    <SafeAreaProvider>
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
          documentTitle={{ formatter: () => 'Lumora' }}
          onReady={noteRoute}
          onStateChange={noteRoute}
        >
          <RootNavigator initialRouteName={start} />
        </NavigationContainer>
        <UpdateNotice isHeld={routeName === undefined || heldRoutes.has(routeName)} />
        <AlertHost />
      </ScreenBoundary>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Palette.green },
  problemTitle: { color: Palette.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  problemText: { color: Palette.white, fontSize: 16 },
});
