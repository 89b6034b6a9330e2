/*
 * Shows pictures side by side in a horizontal paging list with a row of dots on top. The outer
 * View measures its width, and that width sizes the pages, gives the list its offsets and turns
 * the scroll position back into a page number. The page number only colours the dots; it never
 * moves the list.
 */
import {useState} from 'react'
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native'

import {CachedImage} from '@/components/CachedImage'
import {Colors} from '@/components/colors'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FULL_WIDTH, MARGIN_4, PADDING_10} from '@/components/sizes'

/**
 * pictures must hold at least one entry; the profile screen shows a single picture instead of an
 * empty pager.
 */
type Props = {pictures: string[]; height: number}

/** Swipes through the member's pictures one page at a time, each shown whole, with page dots. */
export function PicturePager({pictures, height}: Props) {
  // The full width serves for the first render, until onLayout reports the real one.
  const [width, setWidth] = useState(FULL_WIDTH)
  const [page, setPage] = useState(0)

  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe: at width 400, offset
    // 610 gives 1.525 and so page 2. The lower bound of 1 prevents a division by zero.
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1))
    // Bouncing past an end gives values outside the list; with three pictures, offset 1100 at
    // width 400 rounds to 3 and is held at 2.
    setPage(Math.min(Math.max(next, 0), pictures.length - 1))
  }

  // getItemLayout and the picture style must use the same width, or pages and offsets drift apart.
  // The dots let touches through, so a swipe that starts on them still reaches the list.
  return (
    <View
      style={{height}}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="profile.pager"
    >
      <FlatList
        data={pictures}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(picture, index) => `${index}:${picture}`}
        getItemLayout={(_, index) => ({length: width, offset: width * index, index})}
        onScroll={follow}
        scrollEventThrottle={32}
        renderItem={({item, index}) => (
          <CachedImage
            source={item}
            placeholder={Images.placeholderLogo}
            style={{width, height}}
            contentFit="contain"
            testID={`profile.pager.picture.${index}`}
          />
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((picture, index) => (
          <View
            key={`${index}:${picture}`}
            style={[styles.dot, index === page && styles.activeDot]}
            accessibilityState={{selected: index === page}}
            testID={`profile.pager.dot.${index}`}
          />
        ))}
      </View>
    </View>
  )
}

/**
 * Half of it is the corner radius, which makes the dot round.
 */
const DOT_SIZE = moderateScale(8)

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: PADDING_10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: MARGIN_4,
    backgroundColor: Colors.GREY,
  },
  activeDot: {backgroundColor: Colors.BUTTON_THEME},
})
