// Web build: plain elements recycle a cell faster than react-native-web (scripts/bench/grid.ts).
import {memo, type SyntheticEvent} from 'react'

import {Images} from './images'
import type {MemberCellProps} from './MemberCell.types'
import {memberCellLooks as looks} from './memberCellLooks'
import {cssUrl, pictureAddress} from './pictureAddress'
import {texts} from './texts'
import {addStyleSheetOnce} from './webStyleSheet'

export type {MemberCellProps, MemberCellView} from './MemberCell.types'

/** The cell's height on the reference screen, scaled like every height. */
export const CELL_HEIGHT = looks.height

const MARGIN = looks.margin
const RADIUS = looks.radius
const INSET = looks.inset
const DOT_SIZE = looks.dot.size
const DOT_GAP = looks.dot.gap
// The distance pin and the verified badge are backgrounds, not pictures of their own: a cell the
// list recycles then lays out and paints two boxes fewer, and waits for no picture's load.
const PIN_PADDING = looks.distance.padding
const ICON_WIDTH = looks.distance.iconWidth
const ICON_HEIGHT = looks.distance.iconHeight
const ICON_GAP = looks.distance.iconGap
const BADGE_SIZE = looks.badge.size

/** What react-native-web gives every text: no spacing of its own, the font set in full. */
const TEXT = `margin:0;padding:0;color:${looks.textColour};white-space:pre-wrap;overflow-wrap:break-word`
const ONE_LINE =
  'min-width:0;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;flex-shrink:1'
const ROW = 'display:flex;flex-direction:row;align-items:center;min-width:0'
// Positioned, so they are drawn over the picture; the gap between the lines is padding, so the
// dark band behind them goes on through it.
const BAND = `${ROW};position:relative;padding-left:${INSET}px;padding-right:${INSET}px;background-color:${looks.band.background}`
/** The text after a presence dot, the dot drawn in front of it by its background. */
const presenceText = (
  dotColour: string,
) => `${TEXT};${ONE_LINE};flex-basis:0;flex-grow:1;padding-left:${DOT_SIZE + DOT_GAP}px;
background-image:radial-gradient(circle closest-side, ${dotColour} 94%, transparent 100%);
background-position:left center;background-size:${DOT_SIZE}px ${DOT_SIZE}px;background-repeat:no-repeat;
font-family:${looks.presence.font};font-size:${looks.presence.fontSize}px`

// The cell is laid out on its own: a slot of its own height, the cell placed by its insets and
// contained in size and layout, and its picture coming and going inside a frame that stays, so
// what a recycled cell changes is laid out inside it and not through the page. Nothing is
// contained in paint: the rounded corners clip the cell already, and each paint containment adds
// a clip the browser sorts into layers on every frame. Classes of one sheet rather than a style
// on each element: with those, the page's garbage collections paused longer.

// Added when this module loads: inserted during the first render instead, it would make the
// browser resolve the whole page's styles again as the grid draws.
addStyleSheetOnce(
  'memberCell',
  `
.wk-grid-slot{position:relative;flex-shrink:0;height:${CELL_HEIGHT + 2 * MARGIN}px}
.wk-grid-cell{position:absolute;top:${MARGIN}px;right:${MARGIN}px;bottom:${MARGIN}px;left:${MARGIN}px;contain:size layout style;
display:flex;flex-direction:column;justify-content:flex-end;box-sizing:border-box;margin:0;padding:0;border:0;
border-radius:${RADIUS}px;overflow:hidden;background-color:${looks.background};font:inherit;text-align:start;
cursor:pointer;touch-action:manipulation}
.wk-grid-picture-frame{position:absolute;top:0;right:0;bottom:0;left:0;display:block;contain:size layout}
.wk-grid-picture{display:block;width:100%;height:100%;object-fit:cover}
.wk-grid-distance{${ROW};${TEXT};position:absolute;top:${INSET}px;right:${INSET}px;
padding-right:${PIN_PADDING}px;padding-left:${PIN_PADDING + ICON_WIDTH + ICON_GAP}px;border-radius:${RADIUS}px;
background-color:${looks.distance.background};font-family:${looks.distance.font};font-size:${looks.distance.fontSize}px;white-space:nowrap;
background-image:${cssUrl(pictureAddress(Images.location))};background-position:${PIN_PADDING}px center;
background-size:${ICON_WIDTH}px ${ICON_HEIGHT}px;background-repeat:no-repeat}
.wk-grid-hidden{visibility:hidden}
.wk-grid-name-line{${BAND};padding-top:${INSET}px}
.wk-grid-name{${TEXT};${ONE_LINE};font-family:${looks.name.font};font-size:${looks.name.fontSize}px}
.wk-grid-status-line{${BAND};padding-top:${looks.band.lineGap}px;padding-bottom:${INSET}px}
.wk-grid-badge{width:${BADGE_SIZE}px;height:${BADGE_SIZE}px;margin-left:${looks.badge.gap}px;flex-shrink:0;
background-image:${cssUrl(pictureAddress(Images.verifiedBadge))};background-size:contain;background-position:center;background-repeat:no-repeat}
.wk-grid-age-pill{${TEXT};flex-shrink:0;padding:${looks.age.paddingVertical}px ${looks.age.paddingHorizontal}px;border-radius:${RADIUS}px;
background-color:${looks.age.background};margin-right:${looks.age.gap}px;font-family:${looks.age.font};font-size:${looks.age.fontSize}px}
.wk-grid-online{width:${DOT_SIZE}px;height:${DOT_SIZE}px;border-radius:${DOT_SIZE / 2}px;flex-shrink:0;background-color:${looks.dot.online}}
.wk-grid-offline{${presenceText(looks.dot.offline)}}
.wk-grid-online-text{${presenceText(looks.dot.online)}}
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
  const testID = `${props.testIDPrefix ?? 'grid.cell'}.${userId}`
  return (
    <div className="wk-grid-slot">
      <button
        type="button"
        onClick={() => onPress(userId)}
        className="wk-grid-cell"
        aria-label={props.label}
        data-testid={testID}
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
              data-testid={`${testID}.verified`}
            />
          ) : null}
        </span>
        <span className="wk-grid-status-line">
          <span className="wk-grid-age-pill">{props.age}</span>
          {props.isOnline && !props.onlineText ? (
            <span
              className="wk-grid-online"
              role="img"
              aria-label={texts.a11yOnline}
              data-testid={`${testID}.online`}
            />
          ) : props.isOnline ? (
            <span className="wk-grid-online-text" data-testid={`${testID}.online`}>
              {props.onlineText}
            </span>
          ) : (
            <span className="wk-grid-offline" data-testid={`${testID}.offline`}>
              {props.offlineText}
            </span>
          )}
        </span>
      </button>
    </div>
  )
})
