// Web build: the grid cell in plain elements, drawn like the phones' cell (MemberCell.tsx). A fast
// scroll recycles many cells a frame, and react-native-web's components cost several times what
// the cell's few elements do: each view resolves its styles on every render, the press handler
// runs a responder, and the picture components measure the page (a forced layout) as they render.
//
// The cell is laid out on its own: it sits in a slot of its own height, placed by its insets and
// contained (`contain: strict`), so what changes in a recycled cell (its texts, its picture, its
// badge and dot) is laid out inside it and not through every element above the list. Its picture
// comes and goes inside a frame that stays, as a placed element coming or going would also lay
// out the whole page.
import {type CSSProperties, memo, type SyntheticEvent} from 'react'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {cssUrl, pictureAddress} from '@/components/pictureAddress'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_10,
  FONT_SIZE_12,
  FONT_SIZE_14,
  HEIGHT_200,
  MARGIN_4,
  PADDING_4,
  PADDING_8,
  RADIUS_10,
} from '@/components/sizes'

import type {MemberCellProps} from './MemberCell.types'

export type {MemberCellProps} from './MemberCell.types'

/** The cell's height on the reference screen, scaled like every height. */
export const CELL_HEIGHT = HEIGHT_200

const LOCATION_ICON = pictureAddress(Images.location)
const VERIFIED_BADGE = pictureAddress(Images.verifiedBadge)

/** A picture that cannot be loaded leaves the cell's own background, as on phones, not the browser's broken mark. */
function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden'
}

/** One member of the grid; memoised, so a recycled cell renders only when its member changes. */
export const MemberCell = memo(function MemberCell(props: MemberCellProps) {
  const {userId, onPress} = props
  const picture = pictureAddress(props.picture)
  return (
    <div style={css.slot}>
      <button
        type="button"
        onClick={() => onPress(userId)}
        style={css.cell}
        data-testid={`grid.cell.${userId}`}
      >
        {/* One element per picture, made anew for each address: a recycled cell never shows the
            last member's picture, and its own background shows until the new one is decoded. The
            browser's cache keeps the pictures. (As the cell's own background instead, each new
            address costs a style recalculation several times the cell's.) */}
        <span style={css.pictureFrame}>
          <img
            key={picture}
            src={picture}
            alt=""
            draggable={false}
            decoding="async"
            style={css.picture}
            onError={hideBrokenPicture}
          />
        </span>
        {/* Always there, hidden without a distance: a placed element coming or going would lay
            out the page. */}
        <span style={props.distanceText ? css.distance : noDistance}>{props.distanceText}</span>
        {/* The two lines at the bottom draw the dark band behind them together. */}
        <span style={css.nameLine}>
          <span style={css.name}>{props.name}</span>
          {props.isVerified ? (
            <span style={css.badge} data-testid={`grid.cell.${userId}.verified`} />
          ) : null}
        </span>
        <span style={css.statusLine}>
          <span style={css.agePill}>{props.age}</span>
          {props.isOnline ? (
            <span style={css.online} data-testid={`grid.cell.${userId}.online`} />
          ) : (
            // The grey dot is drawn in front of the text by its background.
            <span style={css.offline} data-testid={`grid.cell.${userId}.offline`}>
              {props.offlineText}
            </span>
          )}
        </span>
      </button>
    </div>
  )
})

const DOT_SIZE = moderateScale(8)
const DOT_GAP = 4
// The distance pin and the verified badge are backgrounds, not pictures of their own: a cell the
// list recycles then lays out and paints two boxes fewer, and waits for no picture's load.
const ICON_WIDTH = moderateScale(10)
const ICON_HEIGHT = moderateScale(12)
const ICON_GAP = 3
const BAND_COLOUR = 'rgba(0,0,0,0.35)'

/** What react-native-web gives every text: no spacing of its own, the font set in full. */
const text: CSSProperties = {margin: 0, padding: 0, color: Colors.WHITE, whiteSpace: 'pre-wrap', overflowWrap: 'break-word'}
const oneLine: CSSProperties = {
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  flexShrink: 1,
}
const row: CSSProperties = {display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0}
const dot: CSSProperties = {width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, flexShrink: 0}

// Fixed objects: React compares them by identity, so a recycled cell updates only what changed.
const css = {
  // A fixed height: the list lays out cells without measuring their content.
  slot: {position: 'relative', flexShrink: 0, height: HEIGHT_200 + 2 * MARGIN_4},
  cell: {
    position: 'absolute',
    top: MARGIN_4,
    right: MARGIN_4,
    bottom: MARGIN_4,
    left: MARGIN_4,
    contain: 'strict',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: RADIUS_10,
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  pictureFrame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    display: 'block',
    contain: 'strict',
  },
  picture: {display: 'block', width: '100%', height: '100%', objectFit: 'cover'},
  distance: {
    ...row,
    ...text,
    position: 'absolute',
    top: PADDING_8,
    right: PADDING_8,
    paddingRight: PADDING_4,
    borderRadius: RADIUS_10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_10,
    whiteSpace: 'nowrap',
    // The pin is drawn by the pill's background, in front of the text.
    paddingLeft: PADDING_4 + ICON_WIDTH + ICON_GAP,
    backgroundImage: cssUrl(LOCATION_ICON),
    backgroundPosition: `${PADDING_4}px center`,
    backgroundSize: `${ICON_WIDTH}px ${ICON_HEIGHT}px`,
    backgroundRepeat: 'no-repeat',
  },
  // Positioned, so they are drawn over the picture.
  nameLine: {
    ...row,
    position: 'relative',
    paddingTop: PADDING_8,
    paddingLeft: PADDING_8,
    paddingRight: PADDING_8,
    backgroundColor: BAND_COLOUR,
  },
  name: {...text, ...oneLine, fontFamily: Fonts.bold, fontSize: FONT_SIZE_14},
  statusLine: {
    ...row,
    position: 'relative',
    // The gap between the lines is padding, so the band goes on through it.
    paddingTop: 4,
    paddingBottom: PADDING_8,
    paddingLeft: PADDING_8,
    paddingRight: PADDING_8,
    backgroundColor: BAND_COLOUR,
  },
  badge: {
    width: moderateScale(14),
    height: moderateScale(14),
    marginLeft: 4,
    flexShrink: 0,
    backgroundImage: cssUrl(VERIFIED_BADGE),
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  },
  agePill: {
    ...text,
    flexShrink: 0,
    paddingLeft: PADDING_8,
    paddingRight: PADDING_8,
    paddingTop: 1,
    paddingBottom: 1,
    borderRadius: RADIUS_10,
    backgroundColor: Colors.BUTTON_THEME,
    marginRight: 6,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_12,
  },
  online: {...dot, backgroundColor: Colors.ONLINE_COLOR},
  offline: {
    ...text,
    ...oneLine,
    flexBasis: 0,
    flexGrow: 1,
    paddingLeft: DOT_SIZE + DOT_GAP,
    backgroundImage: `radial-gradient(circle closest-side, ${Colors.OFFLINE_COLOR} 94%, transparent 100%)`,
    backgroundPosition: 'left center',
    backgroundSize: `${DOT_SIZE}px ${DOT_SIZE}px`,
    backgroundRepeat: 'no-repeat',
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_10,
  },
} satisfies Record<string, CSSProperties>

/** The pill kept in its place with nothing to show. */
const noDistance: CSSProperties = {...css.distance, visibility: 'hidden'}
