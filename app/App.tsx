import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { configProblem } from '../constants/config';
import { RootNavigator } from './navigation/RootNavigator';
import { Palette } from '../constants/palette';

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
  if (configProblem) return <ConfigProblem message={configProblem} />;
  return (
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ formatter: () => 'Lumora' }}>
        <RootNavigator />
      </NavigationContainer>
      <AlertHost />
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Palette.green },
  problemTitle: { color: Palette.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  problemText: { color: Palette.white, fontSize: 16 },
});
