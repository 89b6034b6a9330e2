import {StyleSheet} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_14, MARGIN_10, PADDING_12, RADIUS_8} from '@/components/sizes'

/** The look of the profile forms' fields, shared by the wizard and the editor. */
export const formStyles = StyleSheet.create({
  field: {
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    borderRadius: RADIUS_8,
    paddingHorizontal: PADDING_12,
    minHeight: moderateScale(46),
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
  },
  label: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: moderateScale(16),
    marginBottom: MARGIN_10,
  },
  optional: {color: Colors.GREY, fontFamily: Fonts.regular},
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
})
