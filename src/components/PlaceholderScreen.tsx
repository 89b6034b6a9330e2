/*
 * Shows a given name above a fixed line from the shared texts.
 */
import {StyleSheet, Text, View} from 'react-native'

import {Colors} from './colors'
import {Fonts} from './fonts'
import {texts} from './texts'

/** Stands in for a screen that is not built yet, under its final route name. */
export function PlaceholderScreen({name}: {name: string}) {
  // The name is both the visible title and part of the test id: "Chat" gives "placeholder.Chat",
  // so changing the name also changes what a test must look for.
  return (
    <View style={styles.screen} testID={`placeholder.${name}`}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.text}>{texts.placeholderScreen}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.APP_THEME_COLOR,
    padding: 24,
  },
  title: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: 18},
  text: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: 14, marginTop: 8},
})
