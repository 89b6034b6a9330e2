/*
 * Runs one picture through filePartFor under each platform and naming, and compares the whole
 * part, so a width, fileName or modifiedAt carried over would fail as well.
 */
import {filePartFor} from './filePart'

describe('a picked picture as a file part', () => {
  // The path ends in abc.jpg while the picker's name is IMG_1.jpg, so each expected name shows
  // which source it came from.
  const picked = {
    name: 'IMG_1.jpg',
    fileName: 'IMG_1.jpg',
    type: 'image/jpeg',
    uri: '/tmp/crop/abc.jpg',
    width: 580,
    height: 580,
    modifiedAt: 1700000000000,
  }
  it.each([
    {
      os: 'ios',
      naming: 'lastSegment',
      part: {name: 'IMG_1.jpg', type: 'image/jpeg', uri: 'file:///tmp/crop/abc.jpg'},
    },
    {
      os: 'android',
      naming: 'lastSegment',
      part: {name: 'abc.jpg', type: 'image/jpeg', uri: '/tmp/crop/abc.jpg'},
    },
    {
      os: 'android',
      naming: 'modifiedTime',
      part: {name: '1700000000000', type: 'image/jpeg', uri: '/tmp/crop/abc.jpg'},
    },
    {
      os: 'web',
      naming: 'modifiedTime',
      part: {name: 'IMG_1.jpg', type: 'image/jpeg', uri: '/tmp/crop/abc.jpg'},
    },
  ] as const)('$os, $naming', ({os, naming, part}) =>
    expect(filePartFor(picked, naming, os)).toEqual(part),
  )
})
