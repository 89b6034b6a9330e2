// Web build: the grid cell in plain elements, drawn like the phones' cell (MemberCell.tsx). A fast
// scroll recycles many cells a frame, and react-native-web's components cost several times what
// the cell's few elements do: each view resolves its styles on every render, the press handler
// runs a responder, and the picture components measure the page (a forced layout) as they render.
//
// The cell is laid out on its own: it sits in a slot of its own height, placed by its insets and
// contained in size and layout, so what changes in a recycled cell (its texts, its picture, its
// badge and dot) is laid out inside it and not through every element above the list. Its picture
// comes and goes inside a frame that stays, as a placed element coming or going would also lay
// out the whole page. Neither is contained in paint: the cell's rounded corners clip it already,
// and each paint containment adds a clip the browser sorts into layers on every frame (a fifth
// of that work in a fast scroll).
//
// Its looks are classes of one style sheet rather than each element's own style: with a style
// written on every element, the page's garbage collections paused longer, and in a long scroll
// each pause over a frame's time is a dropped frame.
import {memo, type SyntheticEvent} from 'react'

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
import {texts} from '@/components/texts'
import {addStyleSheetOnce} from '@/components/webStyleSheet'

import type {MemberCellProps} from './MemberCell.types'

export type {MemberCellProps} from './MemberCell.types'

/** The cell's height on the reference screen, scaled like every height. */
export const CELL_HEIGHT = HEIGHT_200

const DOT_SIZE = moderateScale(8)
const DOT_GAP = 4
// The distance pin and the verified badge are backgrounds, not pictures of their own: a cell the
// list recycles then lays out and paints two boxes fewer, and waits for no picture's load.
const ICON_WIDTH = moderateScale(10)
const ICON_HEIGHT = moderateScale(12)
const ICON_GAP = 3
const BADGE_SIZE = moderateScale(14)
const BAND_COLOUR = 'rgba(0,0,0,0.35)'

/** What react-native-web gives every text: no spacing of its own, the font set in full. */
const TEXT = `margin:0;padding:0;color:${Colors.WHITE};white-space:pre-wrap;overflow-wrap:break-word`
const ONE_LINE =
  'min-width:0;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;flex-shrink:1'
const ROW = 'display:flex;flex-direction:row;align-items:center;min-width:0'
// Positioned, so they are drawn over the picture; the gap between the lines is padding, so the
// dark band behind them goes on through it.
const BAND = `${ROW};position:relative;padding-left:${PADDING_8}px;padding-right:${PADDING_8}px;background-color:${BAND_COLOUR}`

// Added when this module loads: inserted during the first render instead, it would make the
// browser resolve the whole page's styles again as the grid draws.
addStyleSheetOnce(
  'memberCell',
  `
.wk-grid-slot{position:relative;flex-shrink:0;height:${CELL_HEIGHT + 2 * MARGIN_4}px}
.wk-grid-cell{position:absolute;top:${MARGIN_4}px;right:${MARGIN_4}px;bottom:${MARGIN_4}px;left:${MARGIN_4}px;contain:size layout style;
display:flex;flex-direction:column;justify-content:flex-end;box-sizing:border-box;margin:0;padding:0;border:0;
border-radius:${RADIUS_10}px;overflow:hidden;background-color:${Colors.TEXTBOX_BACKGROUND};font:inherit;text-align:start;
cursor:pointer;touch-action:manipulation}
.wk-grid-picture-frame{position:absolute;top:0;right:0;bottom:0;left:0;display:block;contain:size layout}
.wk-grid-picture{display:block;width:100%;height:100%;object-fit:cover}
.wk-grid-distance{${ROW};${TEXT};position:absolute;top:${PADDING_8}px;right:${PADDING_8}px;
padding-right:${PADDING_4}px;padding-left:${PADDING_4 + ICON_WIDTH + ICON_GAP}px;border-radius:${RADIUS_10}px;
background-color:rgba(0,0,0,0.45);font-family:${Fonts.semiBold};font-size:${FONT_SIZE_10}px;white-space:nowrap;
background-image:${cssUrl(pictureAddress(Images.location))};background-position:${PADDING_4}px center;
background-size:${ICON_WIDTH}px ${ICON_HEIGHT}px;background-repeat:no-repeat}
.wk-grid-hidden{visibility:hidden}
.wk-grid-name-line{${BAND};padding-top:${PADDING_8}px}
.wk-grid-name{${TEXT};${ONE_LINE};font-family:${Fonts.bold};font-size:${FONT_SIZE_14}px}
.wk-grid-status-line{${BAND};padding-top:4px;padding-bottom:${PADDING_8}px}
.wk-grid-badge{width:${BADGE_SIZE}px;height:${BADGE_SIZE}px;margin-left:4px;flex-shrink:0;
background-image:${cssUrl(pictureAddress(Images.verifiedBadge))};background-size:contain;background-position:center;background-repeat:no-repeat}
.wk-grid-age-pill{${TEXT};flex-shrink:0;padding:1px ${PADDING_8}px;border-radius:${RADIUS_10}px;
background-color:${Colors.BUTTON_THEME};margin-right:6px;font-family:${Fonts.semiBold};font-size:${FONT_SIZE_12}px}
.wk-grid-online{width:${DOT_SIZE}px;height:${DOT_SIZE}px;border-radius:${DOT_SIZE / 2}px;flex-shrink:0;background-color:${Colors.ONLINE_COLOR}}
.wk-grid-offline{${TEXT};${ONE_LINE};flex-basis:0;flex-grow:1;padding-left:${DOT_SIZE + DOT_GAP}px;
background-image:radial-gradient(circle closest-side, ${Colors.OFFLINE_COLOR} 94%, transparent 100%);
background-position:left center;background-size:${DOT_SIZE}px ${DOT_SIZE}px;background-repeat:no-repeat;
font-family:${Fonts.regular};font-size:${FONT_SIZE_10}px}
`,
)

/** A picture that cannot be loaded leaves the cell's own background, as on phones, not the browser's broken mark. */
function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden'
}

/** One member of the grid; memoised, so a recycled cell renders only when its member changes. */
export const MemberCell = memo(function MemberCell(props: MemberCellProps) {
  const {userId, onPress} = props
  const picture = pictureAddress(props.picture)
  return (
    <div className="wk-grid-slot">
      <button
        type="button"
        onClick={() => onPress(userId)}
        className="wk-grid-cell"
        data-testid={`grid.cell.${userId}`}
      >
        {/* One element per picture, made anew for each address: a recycled cell never shows the
            last member's picture, and its own background shows until the new one is decoded. The
            browser's cache keeps the pictures. (As the cell's own background instead, each new
            address costs a style recalculation several times the cell's.) */}
        <span className="wk-grid-picture-frame">
          <img
            key={picture}
            src={picture}
            alt=""
            draggable={false}
            decoding="async"
            className="wk-grid-picture"
            onError={hideBrokenPicture}
          />
        </span>
        {/* Always there, hidden without a distance: a placed element coming or going would lay
            out the page. */}
        <span
          className={props.distanceText ? 'wk-grid-distance' : 'wk-grid-distance wk-grid-hidden'}
        >
          {props.distanceText}
        </span>
        {/* The two lines at the bottom draw the dark band behind them together. */}
        <span className="wk-grid-name-line">
          <span className="wk-grid-name">{props.name}</span>
          {props.isVerified ? (
            <span
              className="wk-grid-badge"
              role="img"
              aria-label={texts.a11yVerified}
              data-testid={`grid.cell.${userId}.verified`}
            />
          ) : null}
        </span>
        <span className="wk-grid-status-line">
          <span className="wk-grid-age-pill">{props.age}</span>
          {props.isOnline ? (
            <span
              className="wk-grid-online"
              role="img"
              aria-label={texts.a11yOnline}
              data-testid={`grid.cell.${userId}.online`}
            />
          ) : (
            // The grey dot is drawn in front of the text by its background.
            <span className="wk-grid-offline" data-testid={`grid.cell.${userId}.offline`}>
              {props.offlineText}
            </span>
          )}
        </span>
      </button>
    </div>
  )
})
