/*
 * Turns design sizes into the shared layout constants, computed once when the module is first
 * imported. A later rotation or resize does not change them; code that must follow the window has
 * to call the scale functions itself.
 */
import {appWindow} from './appWindow'
import {moderateScale, moderateVerticalScale, textSize, verticalScale} from './scale'

const {width, height} = appWindow()

export const FULL_WIDTH = width
export const FULL_HEIGHT = height
/**
 * Moderated, so it takes half of the window's growth: at 1624 high, twice the design height, 48
 * becomes 72.
 */
export const BUTTON_HEIGHT = moderateVerticalScale(48)

export const PADDING_4 = moderateScale(4)
export const PADDING_8 = moderateScale(8)
export const PADDING_10 = moderateScale(10)
export const PADDING_12 = moderateScale(12)
export const PADDING_15 = moderateScale(15)
export const PADDING_16 = moderateScale(16)
export const PADDING_20 = moderateScale(20)

export const MARGIN_4 = moderateScale(4)
export const MARGIN_5 = moderateScale(5)
export const MARGIN_8 = moderateScale(8)
export const MARGIN_10 = moderateScale(10)
export const MARGIN_15 = moderateScale(15)
export const MARGIN_20 = moderateScale(20)
export const MARGIN_30 = moderateScale(30)

export const RADIUS_8 = moderateScale(8)
export const RADIUS_10 = moderateScale(10)
export const RADIUS_12 = moderateScale(12)
export const RADIUS_15 = moderateScale(15)
export const RADIUS_20 = moderateScale(20)

/**
 * Scaled in full with the window's height: at 1624 high, 200 becomes 400.
 */
export const HEIGHT_200 = verticalScale(200)
export const HEIGHT_300 = verticalScale(300)

/**
 * textSize reads the window at each call, but these constants keep the first result.
 */
export const FONT_SIZE_10 = textSize(10)
export const FONT_SIZE_12 = textSize(12)
export const FONT_SIZE_14 = textSize(14)
export const FONT_SIZE_16 = textSize(16)
export const FONT_SIZE_18 = textSize(18)
export const FONT_SIZE_20 = textSize(20)
export const FONT_SIZE_22 = textSize(22)
export const FONT_SIZE_24 = textSize(24)
