/*
 * Checks a conversation row by what a member would see and press: its texts, pictures, badge and
 * tap. Every case starts from one complete entry and changes only the fields it is about.
 */
import {renderSeen} from '@/test/seen'

import type {ConversationEntry} from './conversationList'
import {ConversationRow} from './ConversationRow'

const PICTURE = 'https://pics.test/profile/7.jpg'
const LONG_NAME = 'Bartholomea Wilhelmina Montgomery-Featherstonehaugh'
/**
 * The overrides are spread last, so a field passed as undefined replaces the default and stands
 * for a missing value.
 */
const entry = (fields: Partial<ConversationEntry>): ConversationEntry => ({
  user_id: 7,
  name: 'Zoe',
  profile_image: PICTURE,
  last_message: 'See you at the park',
  created_at: '2026-03-07 21:05:00',
  counts: 0,
  ...fields,
})
const noop = () => undefined

// Each row is drawn by the phones' row in the phone project and by the web row in the web one.
it.each([
  {name: 'no unread message', fields: {}, badge: undefined},
  {name: 'three unread messages', fields: {counts: 3}, badge: '3'},
  {name: 'an unread count sent as text', fields: {counts: '12'}, badge: '12'},
  {name: 'an unread count that is no number', fields: {counts: 'many'}, badge: undefined},
])('a row with $name shows her, her last message and its time', ({fields, badge}) => {
  const seen = renderSeen(<ConversationRow entry={entry(fields)} onOpen={noop} onDelete={noop} />)
  // The delete action lies under the row on phones until a swipe uncovers it: its text is no help.
  const texts = ['03-07-2026 9:05 pm', 'See you at the park', 'Zoe', ...(badge ? [badge] : [])]
  // The order matters to toEqual, so the expected texts are sorted too: with three unread messages
  // the date comes first, then '3', 'See you at the park' and 'Zoe'.
  expect(seen.texts().filter((text) => text !== 'Delete')).toEqual(texts.sort())
  expect(seen.pictures()).toContain(PICTURE)
  expect(seen.shows('chatList.row.7.badge')).toBe(badge !== undefined)
  if (badge) expect(seen.colourOf('chatList.row.7.badge')).toBe('BADGE_RED')
})

// The missing last message is expected to add no text at all, so only the time and the name
// remain.
it('shows the logo for a partner without a picture and keeps her long name to one line', () => {
  const seen = renderSeen(
    <ConversationRow
      entry={entry({name: LONG_NAME, profile_image: undefined, last_message: undefined})}
      onOpen={noop}
      onDelete={noop}
    />,
  )
  expect(seen.pictures()).toContain('placeholderLogo')
  expect(seen.pictures()).not.toContain(PICTURE)
  expect(seen.isOneLine(LONG_NAME)).toBe(true)
  expect(seen.texts().filter((text) => text !== 'Delete')).toEqual(
    ['03-07-2026 9:05 pm', LONG_NAME].sort(),
  )
})

// The handler must receive the whole entry, not just the member's id.
it('a tap opens the conversation', () => {
  const onOpen = jest.fn()
  const row = entry({})
  const seen = renderSeen(<ConversationRow entry={row} onOpen={onOpen} onDelete={noop} />)
  seen.press('chatList.row.7')
  expect(onOpen).toHaveBeenCalledWith(row)
})
