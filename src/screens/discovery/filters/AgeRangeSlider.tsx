import {Slider} from '@miblanchard/react-native-slider'
import {useMemo} from 'react'
import {Image, StyleSheet, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'

import {AGE_MAX, AGE_MIN, ageRangeFrom} from './filters'

export type AgeRangeSliderProps = {
  ageFrom: number
  ageTo: number
  /** Called while a thumb moves, with whole ages, lower first. */
  onChange: (range: {ageFrom: number; ageTo: number}) => void
}

const THUMB_SIZE = moderateScale(26)

/** Two thumbs from 18 to 100 in whole steps; a thumb stops one year short of the other. */
export function AgeRangeSlider({ageFrom, ageTo, onChange}: AgeRangeSliderProps) {
  const value = useMemo(() => [ageFrom, ageTo], [ageFrom, ageTo])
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
        renderThumbComponent={(index) => (
          <Image source={Images.sliderMarker} style={styles.thumb} testID={`filter.ageSlider.thumb.${index}`} />
        )}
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
