/*
 * Lays out a full-screen notice as one centred column: picture, title, grey paragraphs, main
 * button, then whatever the caller nests. It keeps no state; the texts, the picture and the
 * button's action all come from the caller through props.
 */
import type {ReactNode} from 'react'
import {Image, type ImageSourcePropType, StyleSheet, Text, View} from 'react-native'

import {Button} from './Button'
import {Colors} from './colors'
import {Fonts} from './fonts'
import {moderateScale} from './scale'
import {FONT_SIZE_14, FONT_SIZE_18, MARGIN_10, MARGIN_30, PADDING_20} from './sizes'

/**
 * Scaled once, when the module loads, and used for both width and height, so the picture's box
 * stays square.
 */
const PICTURE_SIZE = moderateScale(160)

export type NoticePageProps = {
  picture: ImageSourcePropType
  title: string
  /** One grey paragraph each, under the title. */
  paragraphs: string[]
  actionText: string
  onAction: () => void
  actionTestID: string
  /** Shown under the main button, e.g. a "later" link. */
  children?: ReactNode
}

/** A centred page: a large picture, a title, a few lines and one main button. */
export function NoticePage(props: NoticePageProps) {
  // Each paragraph's own text serves as its React key, so the paragraphs of one page must differ
  // from each other. An empty list puts the button straight under the title.
  return (
    <View style={styles.screen}>
      <Image source={props.picture} style={styles.picture} />
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      {props.paragraphs.map((paragraph) => (
        <Text key={paragraph} style={styles.text}>
          {paragraph}
        </Text>
      ))}
      <Button
        btnText={props.actionText}
        onPress={props.onAction}
        btnStyle={styles.action}
        testID={props.actionTestID}
      />
      {props.children}
    </View>
  )
}

/**
 * The column centres its children, which would shrink the button to its content; `alignSelf:
 * 'stretch'` on the action gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.APP_THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING_20,
  },
  picture: {width: PICTURE_SIZE, height: PICTURE_SIZE, resizeMode: 'contain'},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_30,
  },
  text: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginTop: MARGIN_10,
  },
  action: {alignSelf: 'stretch', marginTop: MARGIN_30},
})
