/**
 * Flash messages recorded instead of shown, oldest first, for tests that check what a screen
 * told the member without drawing the message area. A test file swaps the flash module with
 *
 *   jest.mock('@/components/flash', () => jest.requireActual('@/test/recordedFlashes').recordingFlash)
 *
 * and empties `recordedFlashes` before each test.
 */
export const recordedFlashes: {kind: string; text: string}[] = []

export const recordingFlash = {
  showError: (text: string) => recordedFlashes.push({kind: 'error', text}),
  showSuccess: (text: string) => recordedFlashes.push({kind: 'success', text}),
  showWarning: (text: string) => recordedFlashes.push({kind: 'warning', text}),
  showInputError: (text: string) => recordedFlashes.push({kind: 'error', text}),
  dismissInputError: () => undefined,
}
