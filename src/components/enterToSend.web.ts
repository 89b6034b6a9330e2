import type {NativeSyntheticEvent, TextInputKeyPressEventData} from 'react-native'

type WebKeyPress = TextInputKeyPressEventData & {shiftKey?: boolean; isComposing?: boolean}

/** Web build: Enter sends, Shift+Enter starts a new line, and typing with an input method is left alone. */
export function enterToSend(send: () => void) {
  return (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as WebKeyPress
    if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return
    event.preventDefault()
    send()
  }
}
