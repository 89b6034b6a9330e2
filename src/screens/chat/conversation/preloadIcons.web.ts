// Web build: the pictures a conversation draws as soon as it opens (its controls and the state
// ticks of its rows) are fetched and decoded while the member looks at her conversations.
// Fetched by the conversation itself, they arrive while its history is being drawn, and their
// loading work holds back the frame that shows the newest messages.
import {Images} from '@/components/images'
import {pictureAddress} from '@/components/pictureAddress'

const ICONS = [
  Images.backArrow,
  Images.videoCamera,
  Images.send,
  Images.microphone,
  Images.camera,
  Images.location,
  Images.attachment,
  Images.storeImg,
  Images.pinkUnlock,
  Images.doubletickBlue,
  Images.doubleTickWhite,
  Images.singleTick,
]

// Held for the page's life: the browser keeps a picture in its memory cache while it is in use.
let preloaded: HTMLImageElement[] | undefined

export function preloadConversationIcons(): void {
  if (preloaded || typeof Image === 'undefined') return
  preloaded = ICONS.map((icon) => {
    const picture = new Image()
    picture.decoding = 'async'
    picture.src = pictureAddress(icon)
    return picture
  })
}
