/*
 * Renders one pressable frame that shows either the picture at `uri` or the upload sign, and
 * leaves the picking to `onPress`. An empty `uri` counts as no picture, just like undefined.
 */
import {Image, Pressable, StyleSheet} from 'react-native'

import {Colors} from '@/components/colors'
import {Images} from '@/components/images'
import {RADIUS_10} from '@/components/sizes'

export type PictureFrameProps = {
  width: number
  height: number
  /**
   * Applies to the upload sign alone; a picture takes the frame's full width and height.
   */
  iconSize: number
  /** The chosen picture; without one the frame shows the upload sign. */
  uri: string | undefined
  onPress: () => void
  accessibilityLabel: string
  testID: string
  /**
   * Present only while a picture is shown, so a test can tell a filled frame from an empty one.
   */
  pictureTestID: string
}

/** The dashed frame a member taps to take a picture, showing the one she took. */
export function PictureFrame(props: PictureFrameProps) {
  // Shared by the frame and the picture, which keeps the frame the same size before and after a
  // pick.
  const size = {width: props.width, height: props.height}
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.frame, size]}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.uri ? (
        <Image source={{uri: props.uri}} style={size} testID={props.pictureTestID} />
      ) : (
        <Image
          source={Images.upload}
          style={[styles.icon, {width: props.iconSize, height: props.iconSize}]}
        />
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: RADIUS_10,
    borderWidth: 1,
    borderColor: Colors.PINK_COLOR,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
  },
  icon: {resizeMode: 'contain'},
})
