import {useIsFocused} from '@react-navigation/native'
import type {ReactNode} from 'react'
import {StyleSheet, View} from 'react-native'

/**
 * Keeps a screen that is not the one on show (a hidden tab, a screen under the top one) away
 * from screen readers. The web build also takes it out of the keyboard's tab order
 * (ScreenFocusScope.web.tsx).
 */
export function ScreenFocusScope({children}: {children: ReactNode}) {
  const focused = useIsFocused()
  return (
    <View
      style={styles.fill}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  )
}

const styles = StyleSheet.create({fill: {flex: 1}})
