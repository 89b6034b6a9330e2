import {createContext, useContext} from 'react'

/** What message bubbles may ask of the conversation screen around them. */
export type ConversationMedia = {
  /** Opens the full-screen viewer on a picture address. */
  openPicture: (address: string) => void
}

export const ConversationMediaContext = createContext<ConversationMedia>({
  openPicture: () => undefined,
})

export const useConversationMedia = () => useContext(ConversationMediaContext)
