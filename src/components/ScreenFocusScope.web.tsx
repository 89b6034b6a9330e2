import {useIsFocused} from '@react-navigation/native'
import {type ReactNode, useEffect, useRef} from 'react'
import {StyleSheet, View} from 'react-native'

/**
 * Web build: a screen that is not the one on show (a hidden tab, a screen under the top one) is
 * inert: out of the tab order and of the accessibility tree, so the keyboard never walks into it.
 * The one on show is the page's main landmark.
 */
export function ScreenFocusScope({children}: {children: ReactNode}) {
  const focused = useIsFocused()
  const ref = useRef<View>(null)
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null
    if (!node) return
    if (focused) {
      node.removeAttribute('inert')
      node.removeAttribute('aria-hidden')
      node.setAttribute('role', 'main')
    } else {
      node.setAttribute('inert', '')
      node.setAttribute('aria-hidden', 'true')
      node.removeAttribute('role')
    }
  }, [focused])
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({fill: {flex: 1}})
