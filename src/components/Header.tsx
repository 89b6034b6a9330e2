/*
 * Lays out a header bar with three slots, each showing a title or an icon. A title takes
 * precedence over an icon in the same slot, and a slot with neither stays empty but keeps its
 * width. The side slots become buttons, whose screen-reader names come from `buttonLabel`. The
 * caller supplies all content and press handlers; the header keeps no state.
 */
import type {ReactNode} from 'react'
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'

import {Colors} from './colors'
import {Fonts} from './fonts'
import {Images} from './images'
import {moderateScale} from './scale'
import {FONT_SIZE_14, PADDING_10} from './sizes'
import {texts} from './texts'

export type HeaderProps = {
  /**
   * Shown instead of `leftIcon` when both are given; an empty string counts as no title.
   */
  leftTitle?: string
  leftIcon?: ImageSourcePropType
  onPressLeft?: () => void
  middleTitle?: string
  /**
   * Used only when there is no `middleTitle`.
   */
  middleIcon?: ImageSourcePropType
  /**
   * Attached to the title text only; a `middleIcon` does not respond to it.
   */
  onPressTitle?: () => void
  rightTitle?: string
  rightIcon?: ImageSourcePropType
  onPressRight?: () => void
  /**
   * Applies to the left and middle titles; the right title takes `textStyleRightTittle` instead.
   */
  textStyle?: StyleProp<TextStyle>
  /**
   * Shared by the icons of all three slots. The side icons have a default size that this can
   * override, while the middle icon is styled by this alone.
   */
  imgStyle?: StyleProp<ImageStyle>
  headerStyle?: StyleProp<ViewStyle>
  textStyleRightTittle?: StyleProp<TextStyle>
  /** What the left and right buttons do, for screen readers; the icon's usual meaning by default. */
  leftLabel?: string
  /**
   * Also replaces the visible title for screen readers when both are given.
   */
  rightLabel?: string
  /** Extra content after the right slot, such as a second icon. */
  children?: ReactNode
  /**
   * Prefix for the ids inside the bar: 'profile' gives 'profile.left', 'profile.title' and
   * 'profile.right'. Without it the prefix is 'header'.
   */
  testID?: string
  /** Test ids of the left and right buttons; `<testID>.left` and `<testID>.right` by default. */
  leftTestID?: string
  rightTestID?: string
}

const ICON_SIZE = moderateScale(28)

/** What a header icon does wherever the app uses it, so an icon button is never unnamed. */
const ICON_LABELS = new Map<unknown, string>([
  [Images.backArrow, texts.a11yBack],
  [Images.close, texts.a11yClose],
  [Images.settings, texts.a11ySettings],
  [Images.filter, texts.a11yFilters],
])

/**
 * Picks a button's screen-reader name in order: the caller's label, then the visible title, then
 * the icon's usual meaning.
 */
function buttonLabel(title: string | undefined, icon: unknown, label: string | undefined) {
  if (label) return label
  // No separate label is needed, since the title's text can be read out itself.
  if (title) return undefined
  // Looks the icon up by the identity of its source, so it must be the very value from `Images`.
  // An icon not in the map gives undefined, so its button needs a label from the caller.
  return ICON_LABELS.get(icon)
}

/** The header bar: left, centre and right slots spread across the screen. */
export function Header(props: HeaderProps) {
  // `testID` gets its default here because the child ids are built from it as well.
  const {textStyle, imgStyle, testID = 'header'} = props
  return (
    <View style={[styles.bar, props.headerStyle]} testID={testID}>
      <View style={[styles.slot, styles.left]}>
        {props.leftTitle || props.leftIcon ? (
          <Pressable
            onPress={props.onPressLeft}
            style={({pressed}) => ({opacity: pressed ? 0.4 : 1})}
            accessibilityRole="button"
            accessibilityLabel={buttonLabel(props.leftTitle, props.leftIcon, props.leftLabel)}
            testID={props.leftTestID ?? `${testID}.left`}
          >
            {props.leftTitle ? (
              <Text style={[styles.text, textStyle]}>{props.leftTitle}</Text>
            ) : (
              <Image source={props.leftIcon} style={[styles.icon, imgStyle]} />
            )}
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.slot, styles.middle]}>
        {props.middleTitle ? (
          <Text
            style={[styles.text, textStyle]}
            onPress={props.onPressTitle}
            numberOfLines={1}
            accessibilityRole="header"
            testID={`${testID}.title`}
          >
            {props.middleTitle}
          </Text>
        ) : props.middleIcon ? (
          <Image
            source={props.middleIcon}
            style={imgStyle}
            resizeMode="contain"
            accessibilityRole="header"
            accessibilityLabel={props.middleIcon === Images.appName ? texts.a11yAppName : undefined}
          />
        ) : null}
      </View>
      <View style={[styles.slot, styles.right]}>
        {props.rightTitle || props.rightIcon ? (
          <Pressable
            onPress={props.onPressRight}
            style={({pressed}) => ({opacity: pressed ? 0.8 : 1})}
            accessibilityRole="button"
            accessibilityLabel={buttonLabel(props.rightTitle, props.rightIcon, props.rightLabel)}
            testID={props.rightTestID ?? `${testID}.right`}
          >
            {props.rightTitle ? (
              <Text style={[styles.text, styles.rightText, props.textStyleRightTittle]}>
                {props.rightTitle}
              </Text>
            ) : (
              <Image source={props.rightIcon} style={[styles.icon, imgStyle]} />
            )}
          </Pressable>
        ) : null}
        {props.children}
      </View>
    </View>
  )
}

/**
 * The slots share the width 1:2:1, so the middle one stays centred even when a side is empty. With
 * 400 units inside the padding they get 100, 200 and 100.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: PADDING_10,
    backgroundColor: Colors.APP_THEME_COLOR,
  },
  slot: {flex: 1, flexDirection: 'row', alignItems: 'center'},
  left: {justifyContent: 'flex-start'},
  middle: {flex: 2, justifyContent: 'center'},
  right: {justifyContent: 'flex-end'},
  text: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  rightText: {fontFamily: Fonts.extraBold},
  icon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
})
