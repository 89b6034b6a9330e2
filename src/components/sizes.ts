/*
 * Turns the design sizes into ready numbers for the current device. Each constant is worked out
 * once, when this module is first imported, so style sheets can use it directly, and it keeps its
 * value when the window is rotated or resized later. The scaling rule differs by group: some
 * follow the window's width, some its height, some go only half of the way.
 */
import {appWindow} from './appWindow'
import {
  horizontalScale,
  moderateScale,
  moderateVerticalScale,
  textSize,
  verticalScale,
} from './scale'

const {width, height} = appWindow()

export const FULL_WIDTH = width
export const FULL_HEIGHT = height
/**
 * Follows the window's height, but only half of the way: at a height of 1624, twice the design's,
 * 48 becomes 72 and not 96.
 */
export const BUTTON_HEIGHT = moderateVerticalScale(48)

/**
 * Paddings, margins and radii follow the width at half strength: on a window 750 wide, PADDING_10
 * is 15.
 */
export const PADDING_2 = moderateScale(2)
export const PADDING_4 = moderateScale(4)
export const PADDING_5 = moderateScale(5)
export const PADDING_8 = moderateScale(8)
export const PADDING_10 = moderateScale(10)
export const PADDING_12 = moderateScale(12)
export const PADDING_15 = moderateScale(15)
export const PADDING_16 = moderateScale(16)
export const PADDING_20 = moderateScale(20)
export const PADDING_24 = moderateScale(24)
export const PADDING_30 = moderateScale(30)

export const MARGIN_2 = moderateScale(2)
export const MARGIN_4 = moderateScale(4)
export const MARGIN_5 = moderateScale(5)
export const MARGIN_8 = moderateScale(8)
export const MARGIN_10 = moderateScale(10)
export const MARGIN_12 = moderateScale(12)
export const MARGIN_15 = moderateScale(15)
export const MARGIN_16 = moderateScale(16)
export const MARGIN_20 = moderateScale(20)
export const MARGIN_24 = moderateScale(24)
export const MARGIN_30 = moderateScale(30)
export const MARGIN_40 = moderateScale(40)

export const RADIUS_4 = moderateScale(4)
export const RADIUS_5 = moderateScale(5)
export const RADIUS_8 = moderateScale(8)
export const RADIUS_10 = moderateScale(10)
export const RADIUS_12 = moderateScale(12)
export const RADIUS_15 = moderateScale(15)
export const RADIUS_20 = moderateScale(20)
export const RADIUS_25 = moderateScale(25)
export const RADIUS_30 = moderateScale(30)
export const RADIUS_50 = moderateScale(50)

/**
 * Heights and widths below scale in full, each with its own side of the window: at a height of
 * 1624, HEIGHT_10 is 20.
 */
export const HEIGHT_10 = verticalScale(10)
export const HEIGHT_20 = verticalScale(20)
export const HEIGHT_30 = verticalScale(30)
export const HEIGHT_40 = verticalScale(40)
export const HEIGHT_50 = verticalScale(50)
export const HEIGHT_60 = verticalScale(60)
export const HEIGHT_80 = verticalScale(80)
export const HEIGHT_100 = verticalScale(100)
export const HEIGHT_150 = verticalScale(150)
export const HEIGHT_200 = verticalScale(200)
export const HEIGHT_300 = verticalScale(300)

export const WIDTH_10 = horizontalScale(10)
export const WIDTH_20 = horizontalScale(20)
export const WIDTH_30 = horizontalScale(30)
export const WIDTH_40 = horizontalScale(40)
export const WIDTH_50 = horizontalScale(50)
export const WIDTH_60 = horizontalScale(60)
export const WIDTH_80 = horizontalScale(80)
export const WIDTH_100 = horizontalScale(100)
export const WIDTH_150 = horizontalScale(150)
export const WIDTH_200 = horizontalScale(200)
export const WIDTH_300 = horizontalScale(300)

/**
 * `textSize` reads the window at each call, but here it is called once, so these stay fixed too.
 * They are whole numbers that depend on the window's height and shape: on 375 by 812, FONT_SIZE_14
 * is 16.
 */
export const FONT_SIZE_6 = textSize(6)
export const FONT_SIZE_8 = textSize(8)
export const FONT_SIZE_10 = textSize(10)
export const FONT_SIZE_12 = textSize(12)
export const FONT_SIZE_14 = textSize(14)
export const FONT_SIZE_16 = textSize(16)
export const FONT_SIZE_18 = textSize(18)
export const FONT_SIZE_20 = textSize(20)
export const FONT_SIZE_22 = textSize(22)
export const FONT_SIZE_24 = textSize(24)

/**
 * Line heights follow the width, unlike the font sizes, so the ratio between the two changes from
 * window to window.
 */
export const LINE_HEIGHT_14 = moderateScale(14)
export const LINE_HEIGHT_16 = moderateScale(16)
export const LINE_HEIGHT_18 = moderateScale(18)
export const LINE_HEIGHT_20 = moderateScale(20)
export const LINE_HEIGHT_22 = moderateScale(22)
export const LINE_HEIGHT_24 = moderateScale(24)
