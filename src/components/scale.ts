import {appWindow} from './appWindow'
import type {WindowSize} from './appWindow.types'

// Sizes are designed for a 375 by 812 screen and scaled to the device.
const DESIGN_WIDTH = 375
const DESIGN_HEIGHT = 812

/** Scaling rules for a given window; the app uses the window size taken when it loads. */
export function scalesFor({width, height}: WindowSize) {
  const horizontalScale = (size: number) => (size * width) / DESIGN_WIDTH
  const verticalScale = (size: number) => (size * height) / DESIGN_HEIGHT
  return {
    horizontalScale,
    verticalScale,
    moderateScale: (size: number, factor = 0.5) => size + (horizontalScale(size) - size) * factor,
    moderateVerticalScale: (size: number, factor = 0.5) =>
      size + (verticalScale(size) - size) * factor,
  }
}

/** Text size for a design size; tall screens (more than 1.8 times as high as wide) use less. */
export function textSizeFor(size: number, {width, height}: WindowSize): number {
  const k = height / width > 1.8 ? 0.14 : 0.15
  return Math.round((size * (height * k)) / 100)
}

const loaded = appWindow()

export const {horizontalScale, verticalScale, moderateScale, moderateVerticalScale} =
  scalesFor(loaded)

/** Read anew at each call, so a rotated or resized window gets its own text size. */
export function textSize(size: number): number {
  return textSizeFor(size, appWindow())
}
