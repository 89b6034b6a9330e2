/*
 * Draws the shared parts of the call screens from props alone, with no state of its own. One
 * component fills the screen with a blurred picture and places any children on it; the other shows
 * a member's picture and name, and can be one of those children.
 */
import type {ReactNode} from 'react'
import {ImageBackground, StyleSheet, Text} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {MemberPicture} from '@/components/MemberPicture'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_22} from '@/components/sizes'

/**
 * Serves as width and height, and halved as the corner radius, so the picture stays a circle when
 * this number changes.
 */
const PICTURE_SIZE = moderateScale(150)

/** The blurred app background behind the screens that set up or ring a call. */
export function CallBackdrop({testID, children}: {testID: string; children: ReactNode}) {
  return (
    <ImageBackground
      source={Images.appBackground}
      blurRadius={12}
      style={styles.screen}
      testID={testID}
    >
      {children}
    </ImageBackground>
  )
}

export type CallPartnerProps = {
  /**
   * Passed on unread to MemberPicture, hence the open type.
   */
  picture: unknown
  recyclingKey: string
  name: string
  testIDs: {picture: string; name: string}
}

/** The other member of a call: her round picture and her name under it. */
export function CallPartner({picture, recyclingKey, name, testIDs}: CallPartnerProps) {
  // A fragment adds no box, so the enclosing view decides how picture and name are aligned.
  return (
    <>
      <MemberPicture
        url={picture}
        style={styles.picture}
        recyclingKey={recyclingKey}
        testID={testIDs.picture}
      />
      <Text style={styles.name} testID={testIDs.name}>
        {name}
      </Text>
    </>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2},
  name: {
    marginTop: moderateScale(20),
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_22,
  },
})
