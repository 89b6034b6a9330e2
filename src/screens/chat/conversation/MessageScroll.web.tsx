// Web build: the conversation's scroll view, telling the list the size of its content the cheap
// way. react-native-web's scroll view measures its content in a timer of its own, where it also
// works out the content's place on the page by reading offsets up through every positioned
// parent (every view is one, and the conversation lies some fifty deep in the app), only to
// throw that place away: the list wants the size alone. Here the size is read at the browser's
// resize notice, right after a layout, from the content itself.
import {type ReactElement, type Ref, useCallback, useLayoutEffect, useRef} from 'react'
import {ScrollView, type ScrollViewProps} from 'react-native'

type Props = ScrollViewProps & {ref?: Ref<ScrollView>}

/** What react-native-web's scroll view has besides the phones' one: its content's element. */
type WebScrollView = ScrollView & {getInnerViewNode?: () => unknown}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value)
  else if (ref) ref.current = value
}

function ContentSizedScrollView({ref, onContentSizeChange, ...props}: Props) {
  const view = useRef<WebScrollView | null>(null)
  const tell = useRef(onContentSizeChange)
  useLayoutEffect(() => {
    tell.current = onContentSizeChange
  }, [onContentSizeChange])
  const setView = useCallback(
    (next: ScrollView | null) => {
      view.current = next
      assignRef(ref, next)
    },
    [ref],
  )
  useLayoutEffect(() => {
    const content = view.current?.getInnerViewNode?.()
    if (!(content instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return
    let width = -1
    let height = -1
    const watcher = new ResizeObserver(() => {
      if (!content.isConnected) return
      // The box as react-native-web reports it: border and padding in, transforms left out.
      const nextWidth = content.offsetWidth
      const nextHeight = content.offsetHeight
      if (nextWidth === width && nextHeight === height) return
      width = nextWidth
      height = nextHeight
      tell.current?.(width, height)
    })
    watcher.observe(content)
    return () => watcher.disconnect()
  }, [])
  return <ScrollView ref={setView} {...props} />
}

/** The list's scroll view, for `renderScrollComponent`. */
export function renderMessageScroll(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <ContentSizedScrollView {...props} />
}
