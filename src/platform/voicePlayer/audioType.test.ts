/*
 * Checks that audioTypeOf tells a voice note's format from its leading bytes, and gives audio/aac
 * when the text cannot be decoded.
 */
import {audioTypeOf} from './audioType'

const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64')

describe('voice note media types', () => {
  // The ADTS row must miss the MPEG test: 0xf1 & 0xe6 is 0xe0, not 0xe2.
  it.each([
    {
      name: 'AAC in ADTS frames (Android)',
      data: base64([0xff, 0xf1, 0x50, 0x80]),
      type: 'audio/aac',
    },
    {
      name: 'MP4 (iOS, Chromium)',
      data: base64([0, 0, 0, 0x1c, ...Buffer.from('ftypM4A ')]),
      type: 'audio/mp4',
    },
    {name: 'WebM (browsers)', data: base64([0x1a, 0x45, 0xdf, 0xa3, 1, 2]), type: 'audio/webm'},
    {name: 'Ogg', data: base64([...Buffer.from('OggS'), 0, 2]), type: 'audio/ogg'},
    {name: 'not Base64', data: '%%%', type: 'audio/aac'},
  ])('$name is $type', ({data, type}) => expect(audioTypeOf(data)).toBe(type))
})
