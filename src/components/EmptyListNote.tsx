import {type StyleProp, StyleSheet, Text, View, type ViewStyle} from 'react-native'

import {Colors} from './colors'
import {Fonts} from './fonts'
import {FONT_SIZE_14, FONT_SIZE_16, MARGIN_10, PADDING_20} from './sizes'

type EmptyListNoteProps = {
  /** The list's own line for having nothing ("No Favorite User"); some lists have none. */
  title?: string
  /** What she can do to fill it. */
  hint: string
  /** The title's test id; the hint's is this one with `.hint`. */
  testID: string
  style?: StyleProp<ViewStyle>
}

/** What an empty list says in place of its rows. */
export function EmptyListNote({title, hint, testID, style}: EmptyListNoteProps) {
  return (
    <View style={style}>
      {title ? (
        <Text style={styles.title} testID={testID}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.hint} testID={`${testID}.hint`}>
        {hint}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  title: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_16,
    textAlign: 'center',
  },
  hint: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    textAlign: 'center',
    marginTop: MARGIN_10,
    paddingHorizontal: PADDING_20,
  },
})
