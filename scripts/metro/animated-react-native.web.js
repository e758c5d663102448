// React Native's Animated on the web as the app's libraries use it (see metro.config.js): the
// implementation with its animated View, Text, Image, ScrollView and FlatList, without the
// animated SectionList (and the section list code it brings) that nothing draws, and without the
// stand-in that only tests use.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { FlatList, Image, ScrollView, Text, View, ...AnimatedImplementation };
