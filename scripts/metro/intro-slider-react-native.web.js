// What the intro pager takes from react-native on the web (see metro.config.js).
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as SafeAreaView } from 'react-native-web/dist/exports/SafeAreaView';
export { default as StyleSheet } from 'react-native-web/dist/exports/StyleSheet';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as TouchableOpacity } from 'react-native-web/dist/exports/TouchableOpacity';
export { default as View } from 'react-native-web/dist/exports/View';
