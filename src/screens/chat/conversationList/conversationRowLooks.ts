import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_10, FONT_SIZE_12, FONT_SIZE_14, PADDING_10, PADDING_15} from '@/components/sizes'

/** The conversation row's sizes and colours, read by its phone form and its web form alike. */
export const conversationRowLooks = {
  paddingHorizontal: PADDING_15,
  paddingVertical: PADDING_10,
  background: Colors.APP_THEME_COLOR,
  divider: Colors.OFFLINE_COLOR,
  /** Behind the row, where the swipe uncovers the delete action. */
  swipeBackground: Colors.BADGE_RED,
  pictureSize: moderateScale(54),
  /** The unread count, over the picture's top right corner. */
  badge: {
    size: moderateScale(20),
    top: -2,
    right: -4,
    padding: 4,
    background: Colors.BADGE_RED,
    colour: Colors.WHITE,
    font: Fonts.bold,
    fontSize: FONT_SIZE_10,
  },
  /** Between the picture, the texts and the time. */
  gap: PADDING_10,
  name: {colour: Colors.WHITE, font: Fonts.bold, fontSize: FONT_SIZE_14},
  lastMessage: {colour: Colors.GREY, font: Fonts.regular, fontSize: FONT_SIZE_12, gap: 4},
  time: {colour: Colors.GREY, font: Fonts.regular, fontSize: FONT_SIZE_10},
} as const

/** A press that ends further than this from where it began was a swipe, not a tap. */
export const TAP_SLOP_PX = 10
