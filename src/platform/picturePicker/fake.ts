import {filePartFor} from './filePart'
import type {PickedPicture, PickOptions, PicturePickerPort} from './types'

let counter = 0

/** A picture as the fake picker delivers it; override what the test needs. */
export function makePickedPicture(overrides: Partial<PickedPicture> = {}): PickedPicture {
  counter++
  return {
    uri: `file:///tmp/picked-${counter}.jpg`,
    name: `picked-${counter}.jpg`,
    type: 'image/jpeg',
    width: 580,
    height: 580,
    ...overrides,
  }
}

/**
 * A picker steered by the test: `state.next` is what the next pick delivers (an empty list is a
 * cancel, an Error rejects); `state.calls` records the options of every pick.
 */
export function createFakePicturePicker() {
  const state = {
    next: [] as PickedPicture[] | Error,
    calls: [] as PickOptions[],
  }
  const port: PicturePickerPort = {
    pick: async (options) => {
      state.calls.push(options)
      const {next} = state
      state.next = []
      if (next instanceof Error) throw next
      return next
    },
    // Named as on iOS, the platform jest-expo runs as.
    filePart: (picked, naming) => filePartFor(picked, naming, 'ios'),
  }
  return {
    port,
    state,
    /** The next pick delivers these pictures. */
    willPick(...pictures: PickedPicture[]) {
      state.next = pictures
    },
    reset() {
      state.next = []
      state.calls = []
    },
  }
}
