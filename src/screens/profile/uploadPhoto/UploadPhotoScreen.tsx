/*
 * Lets her choose one picture by camera or library and hands it on with the registration draft. A
 * pick is turned into a file part that can be stored, shown in the frame and saved with the wizard
 * record straight away. Continue then puts that same part into a copy of the draft and opens the
 * account step, or shows a message when there is no picture. The exported screen is wrapped by
 * `wizardStep`, which records the step and deals with a missing draft.
 */
import {useCallback, useState} from 'react'
import {ImageBackground, Pressable, StyleSheet, Text, View} from 'react-native'

import {track} from '@/analytics/events'
import type {FilePart} from '@/api/request'
import type {ScreenProps} from '@/app/navigation/routes'
import {Button} from '@/components/Button'
import {Colors} from '@/components/colors'
import {dismissInputError, showError, showInputError} from '@/components/flash'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_12, FONT_SIZE_14, MARGIN_10, MARGIN_20, PADDING_20} from '@/components/sizes'
import {texts} from '@/components/texts'
import {picturePicker} from '@/platform/picturePicker'
import {draftFrom} from '@/screens/profile/profileForm/draftParam'
import {PictureFrame} from '@/screens/profile/profileForm/PictureFrame'
import {durablePicture} from '@/screens/profile/registrationDraft/durablePicture'
import {currentWizard, saveWizardForm} from '@/screens/profile/registrationDraft/wizardDraft'
import {wizardStep} from '@/screens/profile/registrationDraft/WizardStep'

import {continueWithPhoto, filePartOf, WIZARD_CROP} from './uploadPhoto'

/**
 * 210 by 280 is 3 to 4, the same ratio as the 300 by 400 crop, so a cropped picture fits the
 * frame's proportions.
 */
const FRAME_WIDTH = moderateScale(210)
const FRAME_HEIGHT = moderateScale(280)
const ICON_SIZE = moderateScale(60)

/** The wizard's first step: the member's main picture, from the camera or the library. */
function UploadPhotoStep({navigation, route}: ScreenProps<'uploadPhotoScreen'>) {
  // Read once, on mount: after a restart the loaded record brings back the picture chosen earlier.
  const [picture, setPicture] = useState<FilePart | undefined>(() => currentWizard()?.photo)

  // The empty dependency list holds because the callback uses nothing from a render except
  // `setPicture`, which React keeps stable.
  const pick = useCallback(async (source: 'camera' | 'library') => {
    try {
      // The picker answers with a list; an empty one leaves `picked` undefined.
      const [picked] = await picturePicker.pick({source, crop: WIZARD_CROP})
      // A cancel leaves the previous choice.
      if (!picked) return
      // Awaited before anything is set, so the part shown, stored and submitted is the same one.
      // On the web a blob: address would be dead after a reload. If picking or reading fails, the
      // catch below reports it and the earlier picture stays.
      const part = await durablePicture(filePartOf(picked))
      setPicture(part)
      dismissInputError()
      // Saved at the pick, not at Continue, so a restart in between keeps the picture.
      void saveWizardForm({photo: part})
    } catch (error) {
      // A thrown value need not be an Error, so anything else is shown as text.
      showError(error instanceof Error ? error.message : String(error))
    }
  }, [])

  const submit = () => {
    // Returns a new draft with `profile_image` set; the one in the route parameters is left
    // unchanged, so coming back and continuing again starts from the same draft.
    const outcome = continueWithPhoto(draftFrom(route.params), picture)
    if (!outcome.ok) {
      showInputError(texts.wizardTakePhoto)
      return
    }
    track('Upload_picture')
    // Uses the same `userInfo` parameter as `wizardRoutes`, so the next step gets its draft alike
    // from Continue and from a resumed wizard.
    navigation.navigate('accountInfoScreen', {userInfo: outcome.draft})
  }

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
        <PictureFrame
          width={FRAME_WIDTH}
          height={FRAME_HEIGHT}
          iconSize={ICON_SIZE}
          uri={picture?.uri}
          onPress={() => void pick('camera')}
          accessibilityLabel={texts.wizardTakePhotoLabel}
          testID="uploadPhoto.camera"
          pictureTestID="uploadPhoto.picture"
        />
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
 * Wrapped once at module level: wrapping during a render would make a new component type each time
 * and lose the step's state. The name given here is the step stored in the record, so it must
 * match the route.
 */
export const UploadPhotoScreen = wizardStep('uploadPhotoScreen', UploadPhotoStep)

/**
 * `body` takes the height left over, which keeps the guidelines at the bottom; the transparent
 * header lets the background image show through.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  header: {backgroundColor: 'transparent'},
  body: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PADDING_20},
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
