import { Picture as Image } from '../../ui/Picture';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ViewToken } from 'react-native';

import { slidesOf, useGetSlidersQuery, type Slide } from '../../data/content';
import { settings } from '../../config/settings';
import { storedPictureUrl } from '../../lib/pictureUrl';
import { log } from '../../platform/log';
import { useWindowWidth } from '../../ui/responsive';
import { LargeSpinner } from '../../ui/LargeSpinner';
import { PriorityPicture } from '../../ui/PriorityPicture';
import { colors, radii, spacing } from '../../ui/theme';

const SIDE = 18;
const SLIDE_HEIGHT = 180;
const DOT = 8;

// A slide counts as shown when at least half of it is in the strip.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const slideKey = (slide: Slide) => slide.key;

/** The service's picture slider, moved by swipes only, with a dot per slide. */
export function BalanceCard() {
  const { data, isLoading } = useGetSlidersQuery();
  const [current, setCurrent] = useState(0);
  const { serviceUrl, pictures } = settings();
  const slideWidth = useWindowWidth() - 2 * SIDE;
  log('SLIDER RESPONSE', data);
  const slides = useMemo(() => slidesOf(data), [data]);

  // Every slide is as wide as the strip: positions are known without measuring, which the web
  // cannot do reliably for cells that only move.
  const slideLayout = useCallback(
    (_: unknown, index: number) => ({ length: slideWidth, offset: slideWidth * index, index }),
    [slideWidth],
  );

  // Stable across draws: FlatList refuses a viewability handler that changes.
  const handleViewable = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems[0]?.index;
    if (typeof first === 'number') setCurrent(first);
  }, []);

  if (isLoading) {
    return (
      <View style={styles.waiting}>
        <LargeSpinner />
        {/* The service's address of the first slide, whichever it is, over the spinner: a page
            drawn before the slides are known fetches its largest picture with the page. With no
            slide it draws nothing, and the spinner shows. */}
        <PriorityPicture
          uri={`${serviceUrl}image/first-slide`}
          style={[styles.slide, styles.preview]}
          fit="cover"
        />
      </View>
    );
  }

  const pictureOf = (slide: Slide) =>
    slide.picture ? storedPictureUrl(serviceUrl, slide.picture) : pictures.bannerPlaceholder;

  return (
    <View style={styles.section}>
      <FlatList
        testID="slider"
        data={slides}
        keyExtractor={slideKey}
        getItemLayout={slideLayout}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={[styles.strip, { width: slideWidth }]}
        onViewableItemsChanged={handleViewable}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index }) =>
          // The first slide is the largest picture of the home tab: fetched at once; the others
          // wait until they scroll into view.
          index === 0 ? (
            <PriorityPicture
              uri={pictureOf(item)}
              style={[styles.slide, { width: slideWidth }]}
              fit="cover"
              label="Slide"
            />
          ) : (
            <Image
              source={{ uri: pictureOf(item) }}
              style={[styles.slide, { width: slideWidth }]}
              contentFit="cover"
              loading="lazy"
              priority="normal"
              accessibilityLabel="Slide"
            />
          )
        }
      />
      <View style={styles.dots}>
        {slides.map((slide, index) => (
          <View
            key={slide.key}
            testID="slider-dot"
            style={[styles.dot, index === current && styles.currentDot]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The spinner holds the room of the slides and their dots, so the sections below stay put
  // when the slides come.
  waiting: {
    height: SLIDE_HEIGHT + spacing.m + DOT,
    marginBottom: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Where the first slide will be, as wide as the strip from the first paint on (the window's
  // width is known to the browser, not to the build: the strip is the window less the list's
  // side padding, which is this box's width), with no ground of its own until its picture
  // comes. Of the same size as the slide that replaces it, the picture painted with the page
  // stays the page's largest paint.
  preview: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
  },
  section: { marginBottom: spacing.xl },
  strip: { alignSelf: 'center', flexGrow: 0 },
  slide: {
    height: SLIDE_HEIGHT,
    borderRadius: 20,
    backgroundColor: colors.border,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.m },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: radii.pill,
    marginHorizontal: 4,
    backgroundColor: colors.inactive,
    opacity: 0.4,
  },
  currentDot: { width: 22, backgroundColor: colors.accent, opacity: 1 },
});
