/**
 * What the member sees of a rendered element, read the same way from the phones' form and the
 * web build's form of a look, so one table of cases checks both.
 */
export type Seen = {
  /** Every text she can read, as drawn (blanks kept), in sorted order. */
  texts(): string[]
  /** Every picture she sees: a bundled one by its file name, any other by its address. */
  pictures(): string[]
  /** Whether the element with this test id is there and not hidden. */
  shows(testID: string): boolean
  /**
   * The colour filling the element with this test id, or else the first fill inside it: by its
   * name in the app's palette (`ONLINE_COLOR`) when it is one of them.
   */
  colourOf(testID: string): string | undefined
  /** Whether this text is kept to one line, cut short when it does not fit. */
  isOneLine(text: string): boolean
  press(testID: string): void
}
