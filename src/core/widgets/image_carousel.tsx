import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Swipeable pictures, each cropped to cover, with one mark per picture; the current one wider. */
export function ImageCarousel({ pictures }: { pictures: readonly ImageSourcePropType[] }) {
  const [currentPage, setCurrentPage] = useState(0);
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== currentPage) setCurrentPage(page);
  };

  return (
    <View style={styles.carousel} onLayout={(e) => setSize(e.nativeEvent.layout)}>
      <FlatList
        data={pictures}
        extraData={`${width}x${height}`}
        style={styles.list}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => (
          <Image
            source={item}
            style={{ width, height }}
            resizeMode="cover"
            accessibilityLabel={`Picture ${index + 1} of ${pictures.length}`}
          />
        )}
        // A named tab stop, so the pictures can be scrolled with the arrow keys in a browser.
        focusable
        role="region"
        accessibilityLabel="Pictures"
        testID="image-carousel"
      />
      {pictures.length > 0 ? (
        <View style={styles.marks} pointerEvents="none" testID="image-carousel-marks">
          {pictures.map((_, index) => (
            <View
              key={index}
              style={index === currentPage ? styles.current : styles.mark}
              testID={index === currentPage ? 'carousel-mark-current' : 'carousel-mark'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
  list: { flex: 1 },
  marks: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  mark: { width: 8, height: 8, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  current: { width: 24, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
});
