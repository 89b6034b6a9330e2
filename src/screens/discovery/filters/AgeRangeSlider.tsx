import {Slider} from '@miblanchard/react-native-slider'
import {useMemo} from 'react'
import {type AccessibilityActionEvent, Image, StyleSheet, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {texts} from '@/components/texts'

import {AGE_MAX, AGE_MIN, ageRangeFrom} from './filters'

export type AgeRangeSliderProps = {
  ageFrom: number
  ageTo: number
  /** Called while a thumb moves, with whole ages, lower first. */
  onChange: (range: {ageFrom: number; ageTo: number}) => void
}

const THUMB_SIZE = moderateScale(26)
const PAGE_STEP = 10

/**
 * Where a key moves a thumb within its bounds (the other thumb is one of them): arrows by a year,
 * Page Up and Page Down by ten, Home and End to the ends. Undefined for any other key.
 */
export function thumbValueAfterKey(
  key: string,
  value: number,
  low: number,
  high: number,
): number | undefined {
  const moves: Record<string, number> = {
    ArrowRight: value + 1,
    ArrowUp: value + 1,
    ArrowLeft: value - 1,
    ArrowDown: value - 1,
    PageUp: value + PAGE_STEP,
    PageDown: value - PAGE_STEP,
    Home: low,
    End: high,
  }
  const next = moves[key]
  return next === undefined ? undefined : Math.min(high, Math.max(low, next))
}

/** Two thumbs from 18 to 100 in whole steps; a thumb stops one year short of the other. */
export function AgeRangeSlider({ageFrom, ageTo, onChange}: AgeRangeSliderProps) {
  const value = useMemo(() => [ageFrom, ageTo], [ageFrom, ageTo])

  const moveThumb = (index: number, next: number | undefined) => {
    if (next === undefined) return
    onChange(ageRangeFrom(index === 0 ? [next, ageTo] : [ageFrom, next], {ageFrom, ageTo}))
  }

  const renderThumb = (index: number) => {
    const now = index === 0 ? ageFrom : ageTo
    const [low, high] = index === 0 ? [AGE_MIN, ageTo] : [ageFrom, AGE_MAX]
    // The web build's thumbs take the arrow keys; phones' screen readers swipe up and down.
    const keyboard = {
      focusable: true,
      'aria-valuemin': low,
      'aria-valuemax': high,
      'aria-valuenow': now,
      onKeyDown: (event: {key: string; preventDefault(): void}) => {
        const next = thumbValueAfterKey(event.key, now, low, high)
        if (next === undefined) return
        event.preventDefault()
        moveThumb(index, next)
      },
    } as object
    return (
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={index === 0 ? texts.a11yAgeFrom : texts.a11yAgeTo}
        accessibilityValue={{min: low, max: high, now}}
        accessibilityActions={[{name: 'increment'}, {name: 'decrement'}]}
        onAccessibilityAction={({nativeEvent}: AccessibilityActionEvent) =>
          moveThumb(
            index,
            thumbValueAfterKey(
              nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown',
              now,
              low,
              high,
            ),
          )
        }
        {...keyboard}
        testID={`filter.ageSlider.thumb.${index}`}
      >
        <Image source={Images.sliderMarker} style={styles.thumb} />
      </View>
    )
  }

  return (
    <View testID="filter.ageSlider">
      <Slider
        value={value}
        minimumValue={AGE_MIN}
        maximumValue={AGE_MAX}
        step={1}
        animateTransitions={false}
        onValueChange={(values) => onChange(ageRangeFrom(values, {ageFrom, ageTo}))}
        minimumTrackTintColor={Colors.BUTTON_THEME}
        maximumTrackTintColor={Colors.OFFLINE_COLOR}
        renderThumbComponent={renderThumb}
        thumbTouchSize={{width: THUMB_SIZE * 1.6, height: THUMB_SIZE * 1.6}}
        trackStyle={styles.track}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  thumb: {width: THUMB_SIZE, height: THUMB_SIZE, resizeMode: 'contain'},
  track: {height: 3, borderRadius: 2},
})
