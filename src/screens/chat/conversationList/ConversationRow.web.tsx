// Web build: plain elements open the list faster than react-native-web (scripts/bench/chatlist.ts).
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type SyntheticEvent,
  useCallback,
  useRef,
} from 'react'
import {StyleSheet} from 'react-native'

import {pictureOrPlaceholder} from '@/api/members/reading'
import {formatLocalTime} from '@/components/formatLocalTime'
import {Images} from '@/components/images'
import {cssUrl, pictureAddress} from '@/components/pictureAddress'

import {type ConversationEntry, countOf} from './conversationList'
import {conversationRowLooks as looks, TAP_SLOP_PX} from './conversationRowLooks'
import {DELETE_ACTION_WIDTH, useRenderDelete} from './DeleteAction'
import {SwipeRow} from './SwipeRow'

const PICTURE_SIZE = looks.pictureSize
const BADGE_SIZE = looks.badge.size
const PLACEHOLDER = pictureAddress(Images.placeholderLogo)

type Props = {
  entry: ConversationEntry
  onOpen: (entry: ConversationEntry) => void
  onDelete: (entry: ConversationEntry) => void
}

/** Once her picture is drawn, the logo shown behind it while it loads goes. */
function hidePlaceholder(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.backgroundImage = 'none'
}

/** A picture that cannot be loaded gives way to the logo, instead of the browser's broken mark. */
function showPlaceholder(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget
  if (img.getAttribute('src') === PLACEHOLDER) return
  img.style.objectFit = 'contain'
  img.src = PLACEHOLDER
}

/** One conversation: picture with the unread badge, name, last message and its time. */
export const ConversationRow = memo(function ConversationRow({entry, onOpen, onDelete}: Props) {
  const id = entry.user_id
  const counts = countOf(entry.counts)
  const name = typeof entry.name === 'string' ? entry.name : ''
  const lastMessage = typeof entry.last_message === 'string' ? entry.last_message : ''
  const picture = pictureAddress(pictureOrPlaceholder(entry.profile_image))

  // The release that ends a mouse swipe also arrives as a click on the row: a press that
  // travelled sideways opens nothing.
  const pressStart = useRef<number | undefined>(undefined)
  const pressIn = useCallback((event: PointerEvent<HTMLButtonElement>) => {
    pressStart.current = event.clientX
  }, [])
  const press = useCallback(
    (event: {clientX: number; detail: number}) => {
      const start = pressStart.current
      pressStart.current = undefined
      // A click from the keyboard (detail 0) has no travel.
      if (event.detail > 0 && start !== undefined && Math.abs(event.clientX - start) > TAP_SLOP_PX)
        return
      onOpen(entry)
    },
    [entry, onOpen],
  )

  const renderDelete = useRenderDelete(entry, onDelete)

  return (
    <SwipeRow
      memberId={id}
      actionWidth={DELETE_ACTION_WIDTH}
      renderAction={renderDelete}
      containerStyle={styles.swipe}
    >
      <button
        type="button"
        style={css.row}
        onPointerDown={pressIn}
        onClick={press}
        data-testid={`chatList.row.${id}`}
      >
        <span style={css.pictureBox}>
          {/* One element per address: a recycled row never shows the last partner's picture,
              and the logo behind it shows while it loads and when it cannot be loaded. */}
          <img
            key={picture}
            src={picture}
            alt=""
            draggable={false}
            decoding="async"
            style={css.picture}
            onLoad={hidePlaceholder}
            onError={showPlaceholder}
          />
          {counts !== 0 ? (
            <span style={css.badge} data-testid={`chatList.row.${id}.badge`}>
              {counts}
            </span>
          ) : null}
        </span>
        <span style={css.middle}>
          <span style={css.name}>{name}</span>
          <span style={css.lastMessage}>{lastMessage}</span>
        </span>
        <span style={css.time}>{formatLocalTime(entry.created_at)}</span>
      </button>
    </SwipeRow>
  )
})

/** What react-native-web gives every text: no spacing of its own, the font set in full. */
const text: CSSProperties = {
  margin: 0,
  padding: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
}
const oneLine: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
}

// Fixed objects: React compares them by identity, so a recycled row updates only what changed.
const css = {
  row: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    paddingLeft: looks.paddingHorizontal,
    paddingRight: looks.paddingHorizontal,
    paddingTop: looks.paddingVertical,
    paddingBottom: looks.paddingVertical,
    border: 0,
    borderBottom: `1px solid ${looks.divider}`,
    backgroundColor: looks.background,
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    touchAction: 'pan-y',
  },
  pictureBox: {position: 'relative', display: 'flex', flexShrink: 0},
  picture: {
    display: 'block',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    objectFit: 'cover',
    backgroundImage: cssUrl(PLACEHOLDER),
    backgroundPosition: 'center',
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
  },
  badge: {
    ...text,
    position: 'absolute',
    top: looks.badge.top,
    right: looks.badge.right,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingLeft: looks.badge.padding,
    paddingRight: looks.badge.padding,
    backgroundColor: looks.badge.background,
    color: looks.badge.colour,
    fontFamily: looks.badge.font,
    fontSize: looks.badge.fontSize,
  },
  middle: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    marginLeft: looks.gap,
    marginRight: looks.gap,
  },
  name: {
    ...text,
    ...oneLine,
    color: looks.name.colour,
    fontFamily: looks.name.font,
    fontSize: looks.name.fontSize,
  },
  lastMessage: {
    ...text,
    ...oneLine,
    color: looks.lastMessage.colour,
    fontFamily: looks.lastMessage.font,
    fontSize: looks.lastMessage.fontSize,
    marginTop: looks.lastMessage.gap,
  },
  time: {
    ...text,
    flexShrink: 0,
    color: looks.time.colour,
    fontFamily: looks.time.font,
    fontSize: looks.time.fontSize,
  },
} satisfies Record<string, CSSProperties>

const styles = StyleSheet.create({
  swipe: {backgroundColor: looks.swipeBackground},
})
