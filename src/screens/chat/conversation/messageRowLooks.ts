import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_10,
  FONT_SIZE_14,
  MARGIN_4,
  PADDING_8,
  PADDING_10,
  RADIUS_12,
} from '@/components/sizes'

/** The message row's sizes and colours, read by its phone form and its web form alike. */
export const messageRowLooks = {
  /** From the screen's sides to the bubbles. */
  sideGap: PADDING_10,
  /** Above and below each bubble. */
  rowGap: MARGIN_4,
  bubble: {
    /** The widest a bubble gets, as a share of the row inside its side gaps. */
    maxWidthShare: 0.78,
    radius: RADIUS_12,
    padding: PADDING_8,
    mine: Colors.BUTTON_THEME,
    theirs: Colors.WHITE,
  },
  text: {
    font: Fonts.regular,
    fontSize: FONT_SIZE_14,
    mine: Colors.WHITE,
    theirs: Colors.APP_THEME_COLOR,
  },
  time: {
    gap: MARGIN_4,
    font: Fonts.regular,
    fontSize: FONT_SIZE_10,
    mine: Colors.WHITE,
    theirs: Colors.GREY,
  },
  tick: {size: moderateScale(14), gap: MARGIN_4},
} as const
