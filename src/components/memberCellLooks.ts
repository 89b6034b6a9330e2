import {Colors} from './colors'
import {Fonts} from './fonts'
import {moderateScale} from './scale'
import {
  FONT_SIZE_10,
  FONT_SIZE_12,
  FONT_SIZE_14,
  HEIGHT_200,
  MARGIN_4,
  PADDING_4,
  PADDING_8,
  RADIUS_10,
} from './sizes'

/** The member cell's sizes and colours, read by its phone form and its web form alike. */
export const memberCellLooks = {
  /** The cell's height on the reference screen, scaled like every height. */
  height: HEIGHT_200,
  margin: MARGIN_4,
  radius: RADIUS_10,
  background: Colors.TEXTBOX_BACKGROUND,
  textColour: Colors.WHITE,
  /** From the cell's edges to the distance pin and to the texts at the bottom. */
  inset: PADDING_8,
  distance: {
    padding: PADDING_4,
    background: 'rgba(0,0,0,0.45)',
    iconWidth: moderateScale(10),
    iconHeight: moderateScale(12),
    iconGap: 3,
    font: Fonts.semiBold,
    fontSize: FONT_SIZE_10,
  },
  /** The dark band behind the name and the status line. */
  band: {background: 'rgba(0,0,0,0.35)', lineGap: 4},
  name: {font: Fonts.bold, fontSize: FONT_SIZE_14},
  badge: {size: moderateScale(14), gap: 4},
  age: {
    paddingHorizontal: PADDING_8,
    paddingVertical: 1,
    gap: 6,
    background: Colors.BUTTON_THEME,
    font: Fonts.semiBold,
    fontSize: FONT_SIZE_12,
  },
  dot: {size: moderateScale(8), gap: 4, online: Colors.ONLINE_COLOR, offline: Colors.OFFLINE_COLOR},
  presence: {font: Fonts.regular, fontSize: FONT_SIZE_10},
} as const
