/*
 * Lets the member choose a main picture and carries it, inside the registration draft, to the
 * account step. The camera frame and the library link share one pick function, which replaces the
 * local picture only when something was picked. Continuing merges that picture with the draft from
 * the route params; without a picture it shows an error and stays here. Nothing is uploaded on
 * this screen, since the file description simply travels on in the params.
 */
import {useCallback, useState} from 'react'
import {Image, ImageBackground, Pressable, StyleSheet, Text, View} from 'react-native'

import {track} from '@/analytics/events'
import type {FilePart} from '@/api/request'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  MARGIN_10,
  MARGIN_20,
  PADDING_20,
  RADIUS_10,
} from '@/components/sizes'
import {texts} from '@/components/texts'
import {picturePicker} from '@/platform/picturePicker'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'

import {continueWithPhoto, filePartOf, WIZARD_CROP} from './uploadPhoto'

/**
 * 210 by 280 is the 3:4 shape of the 300 by 400 crop, so the preview shows the picture as it was
 * cropped. Keep the two in step when changing either.
 */
const FRAME_WIDTH = moderateScale(210)
const FRAME_HEIGHT = moderateScale(280)
const ICON_SIZE = moderateScale(60)

/** The wizard's first step: the member's main picture, from the camera or the library. */
export function UploadPhotoScreen({navigation, route}: ScreenProps<'uploadPhotoScreen'>) {
  // Undefined until the first successful pick. The same value feeds the preview through its `uri`
  // and later goes into the draft, so what she sees is what is passed on.
  const [picture, setPicture] = useState<FilePart | undefined>(undefined)

  // Both sources use the same crop, so a library picture has the same shape as a camera one. The
  // function reads no state, which is why its dependency list can be empty.
  const pick = useCallback(async (source: 'camera' | 'library') => {
    try {
      const [picked] = await picturePicker.pick({source, crop: WIZARD_CROP})
      // A cancel leaves the previous choice.
      if (picked) setPicture(filePartOf(picked))
    } catch (error) {
      // A rejected pick is shown as a message and leaves the current picture as it was; anything
      // thrown that is not an Error is turned into text first.
      showError(error instanceof Error ? error.message : String(error))
    }
  }, [])

  const submit = () => {
    // The draft is read from the route at the moment of the press. If `userInfo` is absent or not
    // a record, an empty draft is used, so the step still works.
    const outcome = continueWithPhoto(draftFrom(route.params), picture)
    if (!outcome.ok) {
      showError(texts.wizardTakePhoto)
      return
    }
    // Tracked after the check above, so an attempt without a picture records no event.
    track('Upload_picture')
    navigation.navigate('accountInfoScreen', {userInfo: outcome.draft})
  }

  // The frame stays pressable once a picture is shown, so she can retake it as often as she likes
  // before continuing.
  return (
    <ImageBackground source={Images.appBackground} style={styles.screen}>
      <Header
        leftIcon={Images.backArrow}
        leftLabel={texts.wizardBack}
        onPressLeft={() => navigation.goBack()}
        middleTitle={texts.wizardUploadPhotoTitle}
        testID="uploadPhoto.header"
        headerStyle={styles.header}
      />
      <View style={styles.body}>
        <Pressable
          onPress={() => void pick('camera')}
          style={styles.frame}
          accessibilityRole="button"
          accessibilityLabel={texts.wizardTakePhotoLabel}
          testID="uploadPhoto.camera"
        >
          {picture ? (
            <Image
              source={{uri: picture.uri}}
              style={styles.picture}
              testID="uploadPhoto.picture"
            />
          ) : (
            <Image source={Images.upload} style={styles.icon} />
          )}
        </Pressable>
        <Text style={styles.or}>{texts.wizardOr}</Text>
        <Pressable
          onPress={() => void pick('library')}
          accessibilityRole="button"
          testID="uploadPhoto.library"
        >
          <Text style={styles.library}>{texts.wizardChooseFromLibrary}</Text>
        </Pressable>
        <Button
          btnText={texts.wizardContinue}
          onPress={submit}
          btnStyle={styles.continue}
          testID="uploadPhoto.continue"
        />
      </View>
      <Text style={styles.guidelines}>{texts.wizardPhotoGuidelines}</Text>
    </ImageBackground>
  )
}

/**
 * The header is transparent so that the background image shows behind it. The body takes the free
 * height, which pushes the guidelines to the bottom edge, and the button stretches because the
 * body centres its children.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  header: {backgroundColor: 'transparent'},
  body: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PADDING_20},
  frame: {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    borderRadius: RADIUS_10,
    borderWidth: 1,
    borderColor: Colors.PINK_COLOR,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
  },
  picture: {width: FRAME_WIDTH, height: FRAME_HEIGHT},
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  or: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, marginTop: MARGIN_20},
  library: {
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
  },
  continue: {alignSelf: 'stretch', marginTop: MARGIN_20},
  guidelines: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    textAlign: 'center',
    padding: PADDING_20,
  },
})
