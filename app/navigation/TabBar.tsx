import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabName } from '../../screens/navigation/types';

import { Icon, type IconName } from '../../ui/Icon';

import { focusView, keyProps } from '../../platform/reach';
import { fittedLabel, textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

const tabGlyphs: Record<TabName, IconName> = {
  Courses: 'book',
  Leaderboard: 'assessment',
  Downloads: 'file-download',
  Settings: 'more-horiz',
};

// The longest name ("Leaderboard") spans about six of its font size; a little more keeps it in its
// quarter of the bar at any text size.
const label = fittedLabel(10, { share: 1 / 4, ems: 7 });

// VoiceOver reads a "tab" role poorly, so iOS hears a button with its place, as the library does.
const isIos = Platform.OS === 'ios';

/**
 * Home's tab bar: a navigation landmark holding a tab list. Only the selected tab is a Tab stop;
 * the arrow keys, Home and End move between tabs, and Enter or Space selects one.
 */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const [tabs] = useState(() => new Map<number, View | null>());
  const count = state.routes.length;

  function select(index: number) {
    const route = state.routes[index];
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  }

  function onKey(index: number, key: string): boolean {
    const moves: Record<string, number> = {
      ArrowRight: (index + 1) % count,
      ArrowDown: (index + 1) % count,
      ArrowLeft: (index - 1 + count) % count,
      ArrowUp: (index - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const to = moves[key];
    if (to !== undefined) {
      focusView(tabs.get(to));
      return true;
    }
    // Enter already presses it, as it does any control.
    if (key === ' ') {
      select(index);
      return true;
    }
    return false;
  }

  return (
    <View
      role="navigation"
      aria-label="Tabs"
      style={[styles.bar, { paddingBottom: insets.bottom }]}
    >
      <View role="tablist" style={styles.list}>
        {state.routes.map((route, index) => {
          const isSelected = index === state.index;
          const colour = isSelected ? Palette.pink : Palette.transparentWhite;
          const name = route.name as TabName;
          return (
            <Pressable
              key={route.key}
              ref={(view) => {
                tabs.set(index, view);
              }}
              role={isIos ? 'button' : 'tab'}
              aria-selected={isSelected}
              accessibilityLabel={isIos ? `${name}, tab, ${index + 1} of ${count}` : undefined}
              tabIndex={isSelected ? 0 : -1}
              onPress={() => select(index)}
              style={styles.tab}
              {...keyProps((key) => onKey(index, key))}
            >
              <Icon name={tabGlyphs[name]} size={25} color={colour} aria-hidden />
              <Text {...label} style={[styles.label, label.style, { color: colour }]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    bar: { backgroundColor: Palette.green },
    list: { flexDirection: 'row' },
    tab: {
      flex: 1,
      minWidth: 0,
      minHeight: 49,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 4,
      paddingHorizontal: 2,
    },
    // A long name shrinks to its tab, rather than being cut or running into the next one.
    label: { fontWeight: '500', textAlign: 'center' },
  }),
);
