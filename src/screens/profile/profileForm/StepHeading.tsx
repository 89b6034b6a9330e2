import {StyleSheet, Text} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {FONT_SIZE_14, FONT_SIZE_18, MARGIN_10} from '@/components/sizes'

/** The top of a sign-up step: which step it is, in pink, then what it asks for. */
export function StepHeading({step, title}: {step: string; title: string}) {
  return (
    <>
      <Text style={headingStyles.step}>{step}</Text>
      <Text style={headingStyles.title}>{title}</Text>
    </>
  )
}

/** Also for a section title further down a step. */
export const headingStyles = StyleSheet.create({
  step: {color: Colors.PINK_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_18,
    marginTop: MARGIN_10,
  },
})
