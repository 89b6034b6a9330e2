/*
 * Draws a member cell through `renderSeen` and compares what shows with what each case expects. A
 * table of cases covers presence, distance, picture and badge, all starting from one default
 * member. A separate test covers the long name, the list's own test ids and the press.
 */
import {Images} from '@/components/images'
import {renderSeen} from '@/test/seen'

import {MemberCell, type MemberCellView} from './MemberCell'

const PICTURE = 'https://pics.test/profile/4.jpg'
const LONG_NAME = 'Bartholomea Wilhelmina Montgomery-Featherstonehaugh'

/**
 * The given fields are spread last, so even an empty string replaces its default: `distanceText:
 * ''` removes '1.50 mi'. The id 4 is also written into the expected test ids.
 */
const member = (fields: Partial<MemberCellView>): MemberCellView => ({
  userId: 4,
  name: 'Ivy',
  age: '25',
  picture: PICTURE,
  distanceText: '1.50 mi',
  isOnline: true,
  onlineText: '',
  offlineText: '',
  isVerified: false,
  ...fields,
})

// Each row is drawn by the phones' cell in the phone project and by the web cell in the web one.
it.each([
  {
    name: 'online, with her distance, verified',
    fields: {isVerified: true},
    texts: ['1.50 mi', '25', 'Ivy'],
    pictures: [PICTURE, 'location', 'verifiedBadge'],
    dot: {id: 'grid.cell.4.online', colour: 'ONLINE_COLOR'},
  },
  {
    name: 'offline, without a distance or a picture',
    fields: {
      isOnline: false,
      offlineText: '3 hours ago',
      distanceText: '',
      picture: Images.placeholderLogo,
    },
    texts: ['25', '3 hours ago', 'Ivy'],
    pictures: ['placeholderLogo'],
    dot: {id: 'grid.cell.4.offline', colour: 'OFFLINE_COLOR'},
  },
  {
    name: 'online with a text after the dot, as favourites show her',
    fields: {onlineText: 'Online now', offlineText: 'Online now', distanceText: ' 1.5 mi'},
    texts: [' 1.5 mi', '25', 'Ivy', 'Online now'],
    pictures: [PICTURE, 'location'],
    dot: {id: 'grid.cell.4.online', colour: 'ONLINE_COLOR'},
  },
  {
    name: 'offline without a text, verified',
    fields: {isOnline: false, isVerified: true, age: ''},
    texts: ['1.50 mi', 'Ivy'],
    pictures: [PICTURE, 'location', 'verifiedBadge'],
    dot: {id: 'grid.cell.4.offline', colour: 'OFFLINE_COLOR'},
  },
])('a cell $name shows what she is', ({fields, texts, pictures, dot}) => {
  const seen = renderSeen(<MemberCell {...member(fields)} onPress={() => undefined} />)
  // The table may list texts in any order, since they are sorted here. An empty age must add no
  // entry, as in the last row.
  expect(seen.texts()).toEqual([...texts].sort())
  expect(seen.pictures()).toEqual([...pictures].sort())
  expect(seen.colourOf(dot.id)).toBe(dot.colour)
  // A cell has one presence dot: when 'grid.cell.4.online' is expected, 'grid.cell.4.offline' must
  // be absent.
  const otherDot = dot.id.endsWith('online') ? 'grid.cell.4.offline' : 'grid.cell.4.online'
  expect(seen.shows(otherDot)).toBe(false)
})

it('keeps a long name to one line and opens her with her id, under the ids its list gives', () => {
  const onPress = jest.fn()
  const seen = renderSeen(
    <MemberCell {...member({name: LONG_NAME})} testIDPrefix="favorites.cell" onPress={onPress} />,
  )
  expect(seen.isOneLine(LONG_NAME)).toBe(true)
  // The list's prefix replaces the default one, so the default id must be gone.
  expect(seen.shows('grid.cell.4')).toBe(false)
  seen.press('favorites.cell.4')
  expect(onPress).toHaveBeenCalledWith(4)
})
