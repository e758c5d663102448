import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { goTo, useOnFocus } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';
import { Palette } from '../../constants/palette';
import {
  emptyDownloads,
  parseDownloads,
  type DownloadEntry,
  type DownloadsMap,
} from '../../service/downloadsMap';
import { keepRecord, topicKey } from '../../service/recordCache';
import { readDownloadsText } from '../../service/store';
import { useServiceCall } from '../../ui/useServiceCall';
import { downloadRows, type DownloadRow } from './downloadRows';
import { textSizes } from '../../platform/textSize';

export function DownloadsScreen({ navigation }: TabScreenProps<'Downloads'>) {
  const [downloads, setDownloads] = useState<DownloadsMap>(emptyDownloads);
  const rows = useMemo(() => downloadRows(downloads), [downloads]);

  const { run: reload } = useServiceCall({ canOverlap: true });

  const loadDownloads = useCallback(
    () =>
      reload(
        async () => {
          const text = await readDownloadsText();
          return text === null ? emptyDownloads : parseDownloads(text);
        },
        // An unreadable value leaves the list as it was.
        { failure: 'silent', onDone: setDownloads },
      ),
    [reload],
  );

  useOnFocus(() => void loadDownloads());

  function openTopic(entry: DownloadEntry) {
    keepRecord('topic', topicKey(entry.module_id, entry.index), entry);
    goTo(navigation, 'Topic', { module_id: String(entry.module_id), index: entry.index });
  }

  const renderRow: ListRenderItem<DownloadRow> = ({ item }) => {
    if (item.kind === 'course') {
      return (
        <Text style={styles.course} role="heading" aria-level={2}>
          {item.title}
        </Text>
      );
    }
    if (item.kind === 'module') return <Text style={styles.module}>{item.title}</Text>;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openTopic(item.entry)}
        style={styles.topicRow}
      >
        <Text style={styles.topic}>{item.title}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text style={styles.heading} role="heading">
          Downloads
        </Text>
      </View>
      {/* The list scrolls, and draws only what is near the screen, however many downloads. */}
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        initialNumToRender={20}
        windowSize={7}
        ListEmptyComponent={
          <Text style={styles.empty}>Videos you download from a topic appear here.</Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.bg },
    band: { backgroundColor: Palette.transparentBg, paddingTop: 48, paddingBottom: 24 },
    heading: { color: Palette.white, fontSize: 28, textAlign: 'center' },
    list: { padding: 16, paddingBottom: 32 },
    course: { color: Palette.black, fontWeight: 'bold', fontSize: 18, marginTop: 12 },
    module: { color: Palette.dark, fontSize: 16, marginTop: 6, marginLeft: 12 },
    topicRow: { marginLeft: 28, paddingVertical: 6 },
    topic: { color: Palette.green, fontSize: 15 },
    empty: { color: Palette.dark, fontSize: 15, textAlign: 'center', marginTop: 24 },
  }),
);
