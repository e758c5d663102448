import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { DownloadsScreen } from '../screens/downloads/Downloads';

import {
  type DownloadsMap,
  emptyDownloads,
  parseDownloads,
  serialiseDownloads,
  withDownload,
} from '../service/downloadsMap';

import { medianMs, report } from './measure';

// 500 downloads over 5 courses of 10 modules, each entry carrying its module's 10 topics, as the
// player stores them.
function bigMap(): DownloadsMap {
  let map: DownloadsMap = emptyDownloads;
  for (let c = 0; c < 5; c += 1) {
    for (let m = 0; m < 10; m += 1) {
      const topics = Array.from({ length: 10 }, (_, t) => ({
        id: t,
        title: `Topic ${c}.${m}.${t}`,
        text: 'A few sentences of text under the video, as a topic has them.',
        media: `https://media.example/clips/${c}-${m}-${t}.mp4`,
      }));
      for (let t = 0; t < 10; t += 1) {
        // Each call's result replaces `map`, so entries accumulate. Single-digit counters keep ids
        // and paths distinct: course 3, module 7, topic 2 gives module_id 37 and 372.mp4.
        map = withDownload(map, `Course ${c}`, `Module ${c}.${m}`, topics[t]!.title, {
          topics,
          module_id: c * 10 + m,
          module_title: `Module ${c}.${m}`,
          course_title: `Course ${c}`,
          index: t,
          path: `file:///docs/videos/${c}${m}${t}.mp4`,
        });
      }
    }
  }
  return map;
}

const Tabs = createBottomTabNavigator();

it('downloads tab with 500 downloads', async () => {
  const text = serialiseDownloads(bigMap());
  await AsyncStorage.setItem('@downloads', text);

  report('downloads map: read 500 entries', await medianMs(20, () => parseDownloads(text)), 10);

  const firstRender = await medianMs(10, async () => {
    const view = render(
      <NavigationContainer>
        <Tabs.Navigator initialRouteName="Downloads" screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Downloads" component={DownloadsScreen as never} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Lets pending promise work and the state updates it causes settle before the row is looked
    // up.
    await act(async () => {});
    // Throws if the first topic's row is absent, so an empty or still loading tab cannot pass as a
    // fast render.
    screen.getByRole('button', { name: 'Topic 0.0.0' });
    view.unmount();
  });
  report('downloads tab: first render with 500 entries', firstRender, 100);
});
