// Web build: the grid cell in plain elements, drawn like the phones' cell (MemberCell.tsx). A fast
// scroll recycles many cells a frame, and react-native-web's components cost several times what
// the cell's few elements do: each view resolves its styles on every render, the press handler
// runs a responder, and the picture components measure the page (a forced layout) as they render.
import {type CSSProperties, memo, useMemo} from 'react'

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

/** One member of the grid; memoised, so a recycled cell renders only when its member changes. */
export const MemberCell = memo(function MemberCell(props: MemberCellProps) {
  const {userId, onPress} = props
  const picture = pictureAddress(props.picture)
  // The picture and the dark band under the name are layers of the cell's own background. A
  // recycled cell given another address paints its background colour until the new picture is
  // decoded, never the last member's; the browser's cache keeps the pictures.
  const cellStyle = useMemo<CSSProperties>(
    () => ({...css.cell, backgroundImage: `${BAND}, ${cssUrl(picture)}`}),
    [picture],
  )
  return (
    <button type="button" onClick={() => onPress(userId)} style={cellStyle} data-testid={`grid.cell.${userId}`}>
      {props.distanceText ? (
        <span style={css.distance}>
          <img src={LOCATION_ICON} alt="" draggable={false} style={css.locationIcon} />
          {props.distanceText}
        </span>
      ) : null}
      <span style={css.nameLine}>
        <span style={css.name}>{props.name}</span>
        {props.isVerified ? (
          <img
            src={VERIFIED_BADGE}
            alt=""
            draggable={false}
            style={css.badge}
            data-testid={`grid.cell.${userId}.verified`}
          />
        ) : null}
      </span>
      <span style={css.agePill}>{props.age}</span>
      {props.isOnline ? (
        <span style={css.online} data-testid={`grid.cell.${userId}.online`} />
      ) : (
        // The grey dot is drawn in front of the text by its background.
        <span style={css.offline} data-testid={`grid.cell.${userId}.offline`}>
          {props.offlineText}
        </span>
      )}
    </button>
  )
})

const DOT_SIZE = moderateScale(8)
const DOT_GAP = 4
/** Fixed line heights, so the band behind the two lines has a known height. */
const NAME_LINE = Math.ceil(FONT_SIZE_14 * 1.2)
const STATUS_LINE = Math.ceil(FONT_SIZE_12 * 1.2) + 2
const LINE_GAP = 4
const BAND_HEIGHT = PADDING_8 * 2 + NAME_LINE + LINE_GAP + STATUS_LINE
const BAND_COLOUR = 'rgba(0,0,0,0.35)'
const BAND = `linear-gradient(${BAND_COLOUR}, ${BAND_COLOUR})`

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
  // A fixed height: the list lays out cells without measuring their content. The name line
  // fills the first of two lines at the bottom; the age pill and the online state share the
  // second.
  cell: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-end',
    alignItems: 'center',
    rowGap: LINE_GAP,
    position: 'relative',
    boxSizing: 'border-box',
    height: HEIGHT_200,
    margin: MARGIN_4,
    padding: PADDING_8,
    border: 0,
    borderRadius: RADIUS_10,
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
    backgroundPosition: 'bottom, center',
    backgroundSize: `100% ${BAND_HEIGHT}px, cover`,
    backgroundRepeat: 'no-repeat',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  distance: {
    ...row,
    ...text,
    position: 'absolute',
    top: PADDING_8,
    right: PADDING_8,
    paddingLeft: PADDING_4,
    paddingRight: PADDING_4,
    borderRadius: RADIUS_10,
    backgroundColor: 'rgba(0,0,0,0.45)',
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_10,
    whiteSpace: 'nowrap',
  },
  locationIcon: {
    width: moderateScale(10),
    height: moderateScale(12),
    marginRight: 3,
    objectFit: 'contain',
    flexShrink: 0,
  },
  nameLine: {...row, flexBasis: '100%', height: NAME_LINE},
  name: {...text, ...oneLine, fontFamily: Fonts.bold, fontSize: FONT_SIZE_14, lineHeight: `${NAME_LINE}px`},
  badge: {width: moderateScale(14), height: moderateScale(14), marginLeft: 4, objectFit: 'contain', flexShrink: 0},
  agePill: {
    ...text,
    flexShrink: 0,
    boxSizing: 'border-box',
    height: STATUS_LINE,
    paddingLeft: PADDING_8,
    paddingRight: PADDING_8,
    paddingTop: 1,
    paddingBottom: 1,
    borderRadius: RADIUS_10,
    backgroundColor: Colors.BUTTON_THEME,
    marginRight: 6,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_12,
    lineHeight: `${STATUS_LINE - 2}px`,
    whiteSpace: 'nowrap',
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
