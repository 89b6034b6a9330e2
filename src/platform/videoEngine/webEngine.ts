import type {VideoEngine} from './types'

/** What the browser build's engines add for their views. */
export type WebVideoEngine = VideoEngine & {
  /**
   * Shows this side's camera ('local') or one remote member's video inside `container`, and
   * keeps it shown as the media change. Gives a function that takes it away.
   */
  show(container: HTMLElement, who: 'local' | number): () => void
}

/** A `<video>` filling its container, cropped; a video that may not play aloud plays muted. */
export function videoElement(muted: boolean): HTMLVideoElement {
  const video = document.createElement('video')
  video.autoplay = true
  video.playsInline = true
  video.muted = muted
  video.style.width = '100%'
  video.style.height = '100%'
  video.style.objectFit = 'cover'
  video.style.display = 'block'
  return video
}

export function play(video: HTMLVideoElement): void {
  video.play().catch(() => {
    // Autoplay with sound may be refused before the member touched the page.
    if (video.muted || !video.srcObject) return
    video.muted = true
    video.play().catch(() => undefined)
  })
}

/** The camera and the microphone, or what of them the browser gives; nothing at all is no error. */
export async function localMedia(withVideo: boolean): Promise<MediaStream> {
  const attempts: MediaStreamConstraints[] = withVideo
    ? [{video: true, audio: true}, {video: true}, {audio: true}]
    : [{audio: true}]
  for (const constraints of attempts) {
    try {
      return await navigator.mediaDevices.getUserMedia(constraints)
    } catch {
      // try with less
    }
  }
  return new MediaStream()
}
