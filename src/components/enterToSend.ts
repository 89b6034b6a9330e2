import type {NativeSyntheticEvent, TextInputKeyPressEventData} from 'react-native'

type KeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void

/**
 * The key handler of a multi-line field whose Enter key sends. Phones keep Enter for new lines
 * and send with the button; the web build sends on Enter (enterToSend.web.ts).
 */
export function enterToSend(_send: () => void): KeyPress | undefined {
  return undefined
}
