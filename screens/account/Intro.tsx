import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import AppIntroSlider from 'react-native-app-intro-slider';
import { SafeAreaView } from 'react-native-safe-area-context';

import { slidePictures } from '../../ui/artwork';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { HiddenHeading } from '../../ui/HiddenHeading';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { useServiceCall } from '../../ui/useServiceCall';

import { isCredentialStored } from '../../service/store';

import { whenPageLoaded } from '../../platform/pageLoad';
import { textSizes } from '../../platform/textSize';

import { Palette } from '../../constants/palette';

import { replaceStack } from '../navigation/operations';
import type { StackScreenProps } from '../navigation/types';

type Slide = { key: string; image: ImageSourcePropType; backgroundColor: string };

const slides: Slide[] = slidePictures.map((image, i) => ({
  key: `slide${i + 1}`,
  image,
  backgroundColor: Palette.bg,
}));

// Each slide's words as drawn in its picture, in full.
export const slideAltTexts = [
  'Learn at your pace. Short courses that fit around your day.',
  '3 min. Watch short video lessons. Bite-sized topics, one step at a time.',
  'Download and learn offline. Save videos on your phone and watch without data.',
  'Plus 10, plus 25. Earn points and badges. Finish modules, collect badges, climb the board.',
  'Win real prizes. Top learners on the board win prizes every season.',
];

export function IntroScreen({ navigation }: StackScreenProps<'Intro'>) {
  // The launch has just read the store: a device known to hold no credential draws the slides at
  // once; only an unknown store keeps the indicator up until it is read.
  const [isKnownSignedOut] = useState(() => isCredentialStored() === false);
  const { isBusy, run } = useServiceCall({ busy: isKnownSignedOut ? 'none' : 'atFirst' });
  const slider = useRef<AppIntroSlider<Slide>>(null);
  const isMotionReduced = useReducedMotion();
  // The pager's pages are only as tall as their content; each slide fills the window itself.
  const { height, width } = useWindowDimensions();
  // Only the slide in view and its neighbours draw their pictures, so the first slide does not wait
  // for all five; the next one is ready before the pager reaches it.
  const [shown, setShown] = useState(0);
  // On a slow link the pictures in view come first: the neighbours' wait until the page has
  // loaded what it first asked for.
  const [isPageLoaded, setPageLoaded] = useState(false);
  useEffect(() => whenPageLoaded(() => setPageLoaded(true)), []);
  const drawn = useMemo(() => ({ shown, isPageLoaded }), [shown, isPageLoaded]);

  useEffect(() => {
    // An unreadable store must not leave the learner on the indicator for good.
    void run((credential) => credential(), {
      failure: 'silent',
      isStillBusy: (token) => token !== null,
      onDone: (token) => {
        if (token !== null) replaceStack(navigation, 'Home');
      },
    });
  }, [navigation, run]);

  const finish = () => replaceStack(navigation, 'Landing');
  // The pager glides to a page; asked for less motion, it then jumps there at once instead.
  const goToSlide = (index: number) => {
    slider.current?.goToSlide(index, true);
    if (isMotionReduced) {
      slider.current?.flatList?.scrollToOffset({ offset: index * width, animated: false });
    }
  };

  if (isBusy) return <BusyOverlay visible />;

  return (
    <View style={styles.fill}>
      <HiddenHeading>Welcome to Lumora</HiddenHeading>
      <AppIntroSlider<Slide>
        ref={slider}
        // The pager scrolls sideways: a keyboard can reach and scroll it too.
        tabIndex={0}
        role="group"
        aria-label="Slides"
        data={slides}
        style={styles.pager}
        keyExtractor={(slide) => slide.key}
        extraData={drawn}
        onSlideChange={setShown}
        // A swipe moves the pager without a slide change on every platform; its offset tells.
        onScroll={(event) => setShown(Math.round(event.nativeEvent.contentOffset.x / width))}
        scrollEventThrottle={64}
        // The launch draws the slide in view alone; the pager adds the others right after.
        initialNumToRender={1}
        renderItem={({ item, index }) => (
          <View style={[styles.slide, { backgroundColor: item.backgroundColor, height }]}>
            {index === shown || (isPageLoaded && Math.abs(index - shown) <= 1) ? (
              // Named as a picture from the start: on the web its label would otherwise stand on a
              // plain box while the picture is still on its way.
              <Image
                source={item.image}
                style={styles.picture}
                resizeMode="contain"
                role="img"
                accessibilityLabel={slideAltTexts[index]}
              />
            ) : (
              <View style={styles.picture} />
            )}
          </View>
        )}
        renderPagination={(activeIndex) => {
          const isLast = activeIndex === slides.length - 1;
          return (
            <SafeAreaView edges={['bottom']} style={styles.pagination}>
              {isLast ? (
                <View style={styles.control} />
              ) : (
                <Pressable accessibilityRole="button" onPress={finish} style={styles.control}>
                  <Text style={styles.controlText}>Skip</Text>
                </Pressable>
              )}
              <View
                style={styles.dots}
                role="img"
                accessibilityLabel={`Page ${activeIndex + 1} of ${slides.length}`}
              >
                {slides.map((slide, i) => (
                  <View
                    key={slide.key}
                    style={[styles.dot, i === activeIndex && styles.activeDot]}
                  />
                ))}
              </View>
              <Pressable
                accessibilityRole="button"
                style={styles.control}
                onPress={() => (isLast ? finish() : goToSlide(activeIndex + 1))}
              >
                <Text style={[styles.controlText, styles.primary]}>{isLast ? 'Done' : 'Next'}</Text>
              </Pressable>
            </SafeAreaView>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    fill: { flex: 1 },
    pager: { backgroundColor: Palette.bg },
    slide: { alignItems: 'center', justifyContent: 'center', paddingBottom: 64 },
    picture: { width: 290, height: 525, maxWidth: '90%', maxHeight: '80%' },
    pagination: {
      position: 'absolute',
      left: 16,
      right: 16,
      bottom: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    dots: { flexDirection: 'row', alignItems: 'center' },
    dot: {
      width: 10,
      height: 10,
      borderRadius: 5,
      marginHorizontal: 4,
      backgroundColor: Palette.fade,
    },
    activeDot: { backgroundColor: Palette.pink },
    control: { minWidth: 64, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
    controlText: { color: Palette.pink, fontSize: 16 },
    primary: { fontWeight: 'bold' },
  }),
);
