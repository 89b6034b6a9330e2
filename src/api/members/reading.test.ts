/*
 * Checks the helpers that turn loosely typed record fields into what a screen shows or an editor
 * preselects. Most cases are tables pairing a raw value with its expected reading, including null,
 * empty and malformed values. The picture cases take the folder address from the app's config, so
 * they follow whichever address is configured.
 */
import {config} from '@/app/config'
import {Images} from '@/components/images'

import {
  choiceIdsAsNumbers,
  choiceIdsAsText,
  choiceNames,
  formatDistance,
  heightText,
  isBarePictureFolder,
  isLinkSet,
  pictureOrPlaceholder,
  relationshipIdFor,
  textOrEmpty,
  weightUnitChoice,
  weightUnitName,
} from './reading'

describe('pictures', () => {
  // The folder pattern is anchored at the end of the address: `/public/uploads/profile/` matches
  // on another host too, but a file name or a further folder after it does not.
  it.each([
    {name: 'the configured folder', url: config.picBaseUrl, bare: true},
    {
      name: "another host's folder",
      url: 'https://pics.example/whiskra/public/uploads/profile/',
      bare: true,
    },
    {name: 'a picture in the folder', url: `${config.picBaseUrl}cat.jpg`, bare: false},
    {name: 'a folder with more after it', url: 'https://x/public/uploads/profile/a/', bare: false},
    {name: 'not a text', url: 42, bare: false},
  ])('$name', ({url, bare}) => {
    expect(isBarePictureFolder(url)).toBe(bare)
    // The two helpers part on 42: it is not a bare folder, yet it still gives the logo because
    // only a text can be an address.
    expect(pictureOrPlaceholder(url)).toBe(
      bare || typeof url !== 'string' ? Images.placeholderLogo : url,
    )
  })

  it.each([undefined, null, '', '  '])('shows the logo for %p', (url) =>
    expect(pictureOrPlaceholder(url)).toBe(Images.placeholderLogo),
  )
})

describe('texts and links', () => {
  // Only the exact text "null" counts as empty, so 'nullable' must come through unchanged.
  it.each([
    {value: 'null', text: ''},
    {value: null, text: ''},
    {value: undefined, text: ''},
    {value: 'Loves cats', text: 'Loves cats'},
    {value: 'nullable', text: 'nullable'},
  ])('about text $value reads as "$text"', ({value, text}) => expect(textOrEmpty(value)).toBe(text))

  it.each([
    {link: 'https://www.instagram.com/mia', set: true},
    {link: '', set: false},
    {link: 'null', set: false},
    {link: undefined, set: false},
    {link: null, set: false},
  ])('link $link is shown: $set', ({link, set}) => expect(isLinkSet(link)).toBe(set))
})

describe('weight unit', () => {
  // Name and preselection differ on purpose for unknown units: 7 is shown as Pound, but no choice
  // is preselected, so an editor does not present a unit the record never held.
  it.each([
    {unit: 1, name: 'Kg', choice: '1'},
    {unit: '1', name: 'Kg', choice: '1'},
    {unit: '2', name: 'Pound', choice: '2'},
    {unit: 7, name: 'Pound', choice: undefined},
    {unit: null, name: 'Pound', choice: undefined},
    {unit: '', name: 'Pound', choice: undefined},
  ])('$unit reads as $name, preselects $choice', ({unit, name, choice}) => {
    expect(weightUnitName(unit)).toBe(name)
    expect(weightUnitChoice(unit)).toBe(choice)
  })
})

describe('relationship', () => {
  // Ids are positions counted from 1, so these rows depend on the order of `relationshipArray`:
  // 'Prefer not to say' at index 4 gives '5'. Names must match in case as well.
  it.each([
    {status: {name: 'Single'}, id: '1'},
    {status: {name: 'Prefer not to say'}, id: '5'},
    {status: {name: 'single'}, id: undefined},
    {status: {name: 'Complicated'}, id: undefined},
    {status: null, id: undefined},
    {status: 'Single', id: undefined},
  ])('$status preselects $id', ({status, id}) => expect(relationshipIdFor(status)).toBe(id))
})

describe('choice lists', () => {
  // The last entry has a name but no id, so it counts for the names and not for the ids; 'junk' is
  // no object and counts for neither.
  const list = [{id: 1, name: 'Fit'}, {id: 3, name: 'Heavy set'}, 'junk', {name: 'no id'}]

  it('shows names and selects ids as texts, except "I am", whose ids stay numbers', () => {
    expect(choiceNames(list)).toEqual(['Fit', 'Heavy set', 'no id'])
    expect(choiceIdsAsText(list)).toEqual(['1', '3'])
    expect(choiceIdsAsNumbers(list)).toEqual([1, 3])
    expect(choiceNames(undefined)).toEqual([])
  })

  it.each([
    {value: 5, text: '5'},
    {value: '11', text: '11'},
    {value: undefined, text: ''},
    {value: null, text: ''},
    {value: 'null', text: ''},
  ])('height $value fills the field with "$text"', ({value, text}) =>
    expect(heightText(value)).toBe(text),
  )
})

describe('distance', () => {
  // Zero is a real distance and must not be taken for a missing one, while 'far' converts to NaN
  // and shows nothing.
  it.each([
    {distance: 3.14159, text: '3.14 mi'},
    {distance: 0, text: '0.00 mi'},
    {distance: '12.5', text: '12.50 mi'},
    {distance: '', text: ''},
    {distance: undefined, text: ''},
    {distance: 'far', text: ''},
  ])('$distance shows as "$text"', ({distance, text}) =>
    expect(formatDistance(distance)).toBe(text),
  )
})
