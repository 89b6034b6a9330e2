// Web build: the container FlashList puts around each row, as a plain element without the size
// watch of its own container. That watch measures each row's place by reading the offsets of
// every element above it (a forced layout each time), once for every row as a list fills, which
// in this app's deep page costs more than drawing the rows. The list still measures every row it
// lays out; only a row that changed size on its own would go unnoticed, so this is for lists whose
// rows keep one size (phones keep the list's own container: FixedSizeListCell.tsx).
//
// A row is put in its place by a translation, not by its top and left: the list moves a row each
// time it recycles one, and a moved offset lays out the whole page again (every element above the
// list), where a moved translation is only painted. The list reads a row's size, never its place.
import {type CSSProperties, forwardRef, type ReactNode} from 'react'
import {StyleSheet, type ViewStyle} from 'react-native'

type CellProps = {style?: ViewStyle | ViewStyle[]; children?: ReactNode}

/** What react-native-web gives every view, for the few style keys the list sets on a cell. */
const BASE: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
}

/** The list's place for a row, in pixels; it gives numbers, and nothing for a row at the start. */
function offset(value: ViewStyle['left']): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export const FixedSizeListCell = forwardRef<HTMLDivElement, CellProps>(function FixedSizeListCell(
  {style, children},
  ref,
) {
  const flat = (Array.isArray(style) ? StyleSheet.flatten(style) : style) ?? {}
  const css: CSSProperties = {
    ...BASE,
    flexDirection: flat.flexDirection,
    position: flat.position === 'relative' ? 'relative' : 'absolute',
    left: 0,
    top: 0,
    // Whole pixels, as the offsets were drawn: a fractional translation blurs the row's edges.
    transform: `translate(${Math.round(offset(flat.left))}px, ${Math.round(offset(flat.top))}px)`,
    width: flat.width as CSSProperties['width'],
    height: flat.height as CSSProperties['height'],
    minWidth: (flat.minWidth as CSSProperties['minWidth']) ?? 0,
    // Not the list's: in a grid it gives the other cells of a row the tallest one's height as their
    // least, and the tallest none, which changes nothing when rows keep one size but restyles a
    // cell (and lays out the page) each time it changes places in its row.
    minHeight: 0,
    maxWidth: flat.maxWidth as CSSProperties['maxWidth'],
    maxHeight: flat.maxHeight as CSSProperties['maxHeight'],
    opacity: flat.opacity as CSSProperties['opacity'],
  }
  return (
    <div ref={ref} style={css}>
      {children}
    </div>
  )
})
