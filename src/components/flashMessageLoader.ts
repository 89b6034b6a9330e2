// Phones carry every library in their one bundle: the message area's library is there at once.
import FlashMessage from 'react-native-flash-message'

/** The library's message area, when it is already loaded. */
export const flashMessageNow = (): typeof FlashMessage | undefined => FlashMessage

export const loadFlashMessage = (): Promise<typeof FlashMessage> => Promise.resolve(FlashMessage)
