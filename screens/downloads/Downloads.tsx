import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FixedRowList } from '../../ui/FixedRowList';
import { useServiceCall } from '../../ui/useServiceCall';

import {
  type DownloadsListing,
  emptyListing,
  type ListedDownload,
} from '../../service/downloadsListing';
import { keepRecord, topicKey } from '../../service/recordCache';
import {
  checkDownloadsListing,
  readDownloadsListing,
  readListedDownload,
} from '../../service/store';

import { logDiagnostic } from '../../platform/log';
import { textScale, textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { goTo, useOnFocus } from '../navigation/operations';
import type { TabScreenProps } from '../navigation/types';

import { type DownloadRow, downloadRows } from './downloadRows';

export function DownloadsScreen({ navigation }: TabScreenProps<'Downloads'>) {
  const [downloads, setDownloads] = useState<DownloadsListing>(emptyListing);
  const rows = useMemo(() => downloadRows(downloads), [downloads]);

  const { run: reload } = useServiceCall({ canOverlap: true });

  const loadDownloads = useCallback(
    () =>
      reload(
        readDownloadsListing,
        // An unreadable value leaves the list as it was.
        { failure: 'silent', onDone: setDownloads },
      ),
    [reload],
  );

  // Once drawn, the listing is checked against the map: one that differs gives way to the map's
  // own, one of a map become unreadable to the list last found sound.
  const lastSound = useRef(emptyListing);
  const { run: check, drop: dropCheck } = useServiceCall({ canOverlap: true });
  useEffect(() => {
    void check(() => checkDownloadsListing(downloads), {
      failure: 'silent',
      onDone: (relisted) => {
        lastSound.current = relisted ?? downloads;
        if (relisted) setDownloads(relisted);
      },
      onFailed: (failure) => {
        logDiagnostic('Downloads: the map could not be read', failure);
        setDownloads(lastSound.current);
      },
    });
    // A check of a listing since replaced is not heard.
    return dropCheck;
  }, [downloads, check, dropCheck]);

  useOnFocus(() => void loadDownloads());

  // The list holds titles only: the entry the player opens with is read from the map at the tap.
  const isOpening = useRef(false);
  async function openTopic(listed: ListedDownload) {
    if (isOpening.current) return;
    isOpening.current = true;
    try {
      const entry = await readListedDownload(listed);
      if (!entry) return void loadDownloads();
      // A learner who has moved on meanwhile is not taken back.
      if (!navigation.isFocused()) return;
      keepRecord('topic', topicKey(entry.module_id, entry.index), entry);
      goTo(navigation, 'Topic', { module_id: String(entry.module_id), index: entry.index });
    } catch (failure) {
      logDiagnostic('Downloads: the entry could not be read', failure);
      void loadDownloads();
    } finally {
      isOpening.current = false;
    }
  }

  // Rows are measured once drawn, so a long title wraps and a new text size moves the rows; this
  // places the rows not drawn yet.
  const [scale] = useState(textScale);
  const heightOf = useCallback((row: DownloadRow) => rowHeight(row.kind, scale), [scale]);
  const renderRow = (row: DownloadRow) => {
    if (row.kind === 'course') {
      // A download filed under no course title gets no (empty) heading.
      if (!row.title) return <View />;
      return (
        <Text style={styles.course} role="heading" aria-level={2}>
          {row.title}
        </Text>
      );
    }
    if (row.kind === 'module') {
      return <Text style={styles.module}>{row.title}</Text>;
    }
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openTopic(row.entry)}
        style={styles.topicRow}
      >
        <Text style={styles.topic}>{row.title}</Text>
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
      <FixedRowList
        rows={rows}
        heightOf={heightOf}
        renderRow={renderRow}
        isMeasured
        isList
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

// Each kind's line at the usual text size, and the space it keeps above it (a topic's is split
// above and below, its touch area).
const lines = { course: 24, module: 22, topic: 20 } as const;
/**
 * Used both in the row heights and in the styles. The topic's 12 appears in no margin: it is what
 * is left of the row's height around a 20-high line.
 */
const gaps = { course: 12, module: 6, topic: 12 } as const;
/**
 * Only the line grows with the text size; the gap stays fixed. At scale 1 a course takes 12 + 24 =
 * 36, and at 1.3 it takes 12 + 32 = 44, because 31.2 is rounded up so that the line still fits.
 */
const rowHeight = (kind: DownloadRow['kind'], scale: number) =>
  gaps[kind] + Math.ceil(lines[kind] * scale);

const styles = StyleSheet.create(
  textSizes({
    screen: { flex: 1, backgroundColor: Palette.bg },
    band: { backgroundColor: Palette.transparentBg, paddingTop: 48, paddingBottom: 24 },
    heading: { color: Palette.white, fontSize: 28, textAlign: 'center' },
    list: { padding: 16, paddingBottom: 32 },
    course: {
      color: Palette.black,
      fontWeight: 'bold',
      fontSize: 18,
      lineHeight: lines.course,
      marginTop: gaps.course,
    },
    module: {
      color: Palette.dark,
      fontSize: 16,
      lineHeight: lines.module,
      marginTop: gaps.module,
      marginLeft: 12,
    },
    topicRow: { marginLeft: 28, paddingVertical: gaps.topic / 2 },
    topic: { color: Palette.green, fontSize: 15, lineHeight: lines.topic },
  }),
);
