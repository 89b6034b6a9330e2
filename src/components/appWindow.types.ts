/** A window's size in layout pixels. */
export type WindowSize = {width: number; height: number}
