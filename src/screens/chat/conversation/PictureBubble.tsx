import {Pressable, StyleSheet} from 'react-native'

import {CachedImage} from '@/components/CachedImage'
import {loadGestureKit} from '@/components/gestureKit'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {RADIUS_12} from '@/components/sizes'

import {useConversationMedia} from './mediaContext'

const THUMBNAIL_SIZE = moderateScale(90)

/** A picture message: a 90 by 90 thumbnail that opens the full-screen viewer. */
export function PictureBubble({id, address}: {id: number; address: string}) {
  const {openPicture} = useConversationMedia()
  return (
    <Pressable
      // The viewer zooms with the gesture kit, fetched when a picture is first opened: starting
      // as the finger goes down, it is mostly there when the viewer opens.
      onPressIn={() => void loadGestureKit().catch(() => undefined)}
      onPress={() => openPicture(address)}
      accessibilityRole="imagebutton"
      accessibilityLabel="Picture"
      testID={`chat.message.${id}.picture`}
    >
      <CachedImage
        source={address}
        placeholder={Images.placeholderLogo}
        style={styles.thumbnail}
        recyclingKey={String(id)}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  thumbnail: {width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: RADIUS_12},
})
