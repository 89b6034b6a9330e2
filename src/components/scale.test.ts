/*
 * Checks the scaling rules with windows passed in by hand, so the results do not depend on the
 * window read when the scale module loads.
 */
import {scalesFor, textSizeFor} from './scale'

describe('design units', () => {
  it('maps every design size to itself on the 375 by 812 reference screen', () => {
    const s = scalesFor({width: 375, height: 812})
    for (const size of [1, 10, 48, 200]) {
      expect([
        s.horizontalScale(size),
        s.verticalScale(size),
        s.moderateScale(size),
        s.moderateVerticalScale(size),
      ]).toEqual([size, size, size, size])
    }
  })

  it('moderates the scale by the factor', () => {
    // Twice the design width: 10 scales to 20, the default factor 0.5 keeps half of the growth
    // (15), and factor 0 keeps none.
    const s = scalesFor({width: 750, height: 812})
    expect(s.horizontalScale(10)).toBe(20)
    expect(s.moderateScale(10)).toBe(15)
    expect(s.moderateScale(10, 0)).toBe(10)
  })

  // 812 / 375 is about 2.17, above 1.8, and gives 16; 1000 / 600 is about 1.67 and gives 21.
  it.each([
    {
      name: 'tall screen uses 0.14',
      window: {width: 375, height: 812},
      size: 14,
      expected: Math.round((14 * 812 * 0.14) / 100),
    },
    {
      name: 'screen at most 1.8 times as high uses 0.15',
      window: {width: 600, height: 1000},
      size: 14,
      expected: Math.round((14 * 1000 * 0.15) / 100),
    },
  ])('text size: $name', ({window, size, expected}) =>
    expect(textSizeFor(size, window)).toBe(expected),
  )
})
