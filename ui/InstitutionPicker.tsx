/*
 * Shows the chosen school in a pressable field and, in a dialog, a list that narrows as the
 * learner types. The choice itself belongs to the caller: `value` comes in and `onChange` hands
 * the picked name out, while the open state and the query are kept here. The list and the query
 * pass through `searchSchools` to give the rows drawn.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';
import type { School } from '../constants/schools';

import { ListBusy } from './BusyOverlay';
import { Dialog, useDialogName } from './Dialog';
import { fieldStyles } from './FormField';
import { useInstitutionList } from './institutionList';
import { searchSchools } from './schoolSearch';

const dropDown = require('../assets/images/ic_drop_down.png');

/**
 * A field showing the chosen institution; pressing it opens the searchable list. Entries are
 * listed and handed back exactly as written, blanks included.
 */
export function InstitutionPicker({
  value,
  onChange,
  placeholder = 'Select your school',
  schools,
}: {
  /**
   * An empty string means nothing is chosen: the placeholder is then shown and read out instead. A
   * name missing from the list is still shown as it is.
   */
  value: string;
  onChange: (name: string) => void;
  placeholder?: string;
  /**
   * Used in place of the configured list when given, even if empty. Pass the same array from
   * render to render, or the search runs again each time.
   */
  schools?: readonly School[];
}) {
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Called even when `schools` is given, since hooks must run in the same order on every render.
  const configured = useInstitutionList();
  const list = schools ?? configured;
  // A null list gives no rows but stays null in `list`, which is how the dialog tells waiting
  // (busy sign) from a search without matches.
  const shown = useMemo(() => (list === null ? [] : searchSchools(list, query)), [list, query]);
  const titleId = useDialogName();

  // Hands back the name alone, so entries that share a name look the same to the caller. Choosing
  // clears the query; closing the dialog without a choice keeps it for the next opening.
  const choose = (school: School) => {
    onChange(school.name);
    setIsOpen(false);
    setQuery('');
  };

  // The no-match message needs a loaded list and a query that is more than blanks, so typing two
  // spaces never brings it up.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Named by the field's label, with what it shows, so the choice is heard too.
        accessibilityLabel={`School: ${value || placeholder}`}
        onPress={() => setIsOpen(true)}
        style={[fieldStyles.box, styles.field]}
      >
        {/* Wraps: a long name is read whole at any text size. */}
        <Text style={[fieldStyles.text, styles.fieldText, !value && styles.placeholder]}>
          {value || placeholder}
        </Text>
        <Image source={dropDown} style={styles.caret} aria-hidden />
      </Pressable>
      <Dialog
        visible={isOpen}
        animationType="fade"
        onRequestClose={() => setIsOpen(false)}
        labelledBy={titleId}
        isInColumn
        style={styles.sheet}
      >
        <View style={styles.column}>
          <Text style={styles.title} role="heading" aria-level={2} nativeID={titleId}>
            School
          </Text>
          <TextInput
            accessibilityLabel="Search..."
            placeholder="Search..."
            placeholderTextColor={Palette.fade}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            autoCapitalize="none"
            style={[fieldStyles.box, fieldStyles.text, styles.search]}
          />
          {list === null ? <ListBusy /> : null}
          <FlatList
            data={shown}
            // Entries repeat, so the position keeps keys unique.
            keyExtractor={(school, index) => `${index}:${school.id}`}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            ListEmptyComponent={
              list !== null && query.trim() !== '' ? (
                <Text style={styles.none} role="status">
                  No school matches your search.
                </Text>
              ) : null
            }
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" onPress={() => choose(item)} style={styles.row}>
                <Text style={styles.rowText}>{item.name}</Text>
              </Pressable>
            )}
          />
        </View>
      </Dialog>
    </>
  );
}

/**
 * These come after `fieldStyles` in the style arrays, so they win where both set a value: the
 * placeholder's colour replaces the field text's black.
 */
const styles = StyleSheet.create(
  textSizes({
    field: { flexDirection: 'row', alignItems: 'center' },
    fieldText: { flex: 1 },
    placeholder: { color: Palette.fade },
    caret: { width: 20, height: 20 },
    sheet: { backgroundColor: Palette.white },
    column: { flex: 1, paddingTop: 24 },
    title: {
      fontSize: 20,
      fontWeight: 'bold',
      color: Palette.black,
      textAlign: 'center',
      marginBottom: 12,
    },
    search: { marginHorizontal: 16, marginBottom: 8 },
    row: {
      paddingVertical: 14,
      paddingHorizontal: 16,
      borderBottomColor: Palette.gray,
      borderBottomWidth: 1,
    },
    rowText: { color: Palette.black, fontSize: 15 },
    none: { color: Palette.fade, fontSize: 15, padding: 16, textAlign: 'center' },
  }),
);
