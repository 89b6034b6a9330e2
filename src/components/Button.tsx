/*
 * Draws a pressable button with a left-to-right gradient, holding an optional icon, the text and
 * another optional icon in a row. The outer `Pressable` handles touch and size, while the gradient
 * inside only paints and lays out the content.
 */
import {LinearGradient} from 'expo-linear-gradient'
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native'

import {BUTTON_GRADIENT, Colors} from './colors'
import {Fonts} from './fonts'
import {moderateScale} from './scale'
import {BUTTON_HEIGHT, FONT_SIZE_14, RADIUS_8} from './sizes'

export type ButtonProps = {
  btnText?: string
  buttonIcon?: ImageSourcePropType
  btnRightIcon?: ImageSourcePropType
  btnStyle?: StyleProp<ViewStyle>
  textStyle?: StyleProp<TextStyle>
  onPress?: () => void
  /**
   * Blocks presses only; the button's own styles don't change with it.
   */
  disabled?: boolean
  testID?: string
}

/** The gradient button. */
export function Button({btnText = '', ...props}: ButtonProps) {
  // Order matters in the style list: `btnStyle` can override the default height and radius, but
  // the opacity comes last, so pressing always decides it.
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      testID={props.testID}
      style={({pressed}) => [styles.pressable, props.btnStyle, {opacity: pressed ? 0.8 : 1}]}
    >
      <LinearGradient
        colors={BUTTON_GRADIENT}
        start={{x: 0, y: 0}}
        end={{x: 1, y: 0}}
        style={styles.gradient}
      >
        {props.buttonIcon ? <Image source={props.buttonIcon} style={styles.icon} /> : null}
        <Text style={[styles.text, props.textStyle]}>{btnText}</Text>
        {props.btnRightIcon ? <Image source={props.btnRightIcon} style={styles.rightIcon} /> : null}
      </LinearGradient>
    </Pressable>
  )
}

/**
 * The outer `overflow: 'hidden'` clips the gradient to the rounded corners, also when `btnStyle`
 * sets another radius.
 */
const styles = StyleSheet.create({
  pressable: {height: BUTTON_HEIGHT, borderRadius: RADIUS_8, overflow: 'hidden'},
  gradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS_8,
  },
  icon: {
    width: moderateScale(25),
    height: moderateScale(25),
    marginRight: 4,
    resizeMode: 'contain',
  },
  rightIcon: {
    width: moderateScale(25),
    height: moderateScale(25),
    marginLeft: 4,
    resizeMode: 'contain',
  },
  text: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
})
