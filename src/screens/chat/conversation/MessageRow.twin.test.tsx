/*
 * Checks what a member sees of a message row: its texts, its tick picture and its bubble colour.
 * Records come from a fixture with a few fields changed, and renderSeen reports what was drawn in
 * terms that fit both the phone row and the web row.
 */
import {makeMessageRecord} from '@/test/fixtures'
import {renderSeen} from '@/test/seen'

import type {MessageRecord} from './conversation'
import {MessageRow} from './MessageRow'

/**
 * Compared as an exact string, so it has to match the fixture's created_at as the row formats it.
 */
const TIME = '03-07-2026 9:05 pm'

/**
 * An undefined tick means that no picture at all may be drawn.
 */
type Case = {mine: boolean; fields: Partial<MessageRecord>; tick: string | undefined}

// Each row is drawn by the phones' row in the phone project and by the web row in the web one.
it.each<Case & {name: string}>([
  {name: 'her own, read', mine: true, fields: {message_is_read: 1}, tick: 'doubletickBlue'},
  {
    name: 'her own, delivered but not seen',
    mine: true,
    fields: {message_is_sent: 0, message_is_not_seen: 1},
    tick: 'doubleTickWhite',
  },
  {name: 'her own, sent', mine: true, fields: {}, tick: 'singleTick'},
  {name: 'her own, not yet sent', mine: true, fields: {message_is_sent: 0}, tick: undefined},
  {name: "her partner's, read", mine: false, fields: {message_is_read: 1}, tick: undefined},
])('a message $name shows its text, its time and its state', ({mine, fields, tick}) => {
  const seen = renderSeen(<MessageRow record={makeMessageRecord(3, fields)} mine={mine} />)
  // The expected texts are sorted because this check is about which texts appear, not about their
  // order.
  expect(seen.texts()).toEqual([TIME, 'text 3'].sort())
  expect(seen.pictures()).toEqual(tick ? [tick] : [])
  expect(seen.colourOf('chat.message.3')).toBe(mine ? 'BUTTON_THEME' : 'WHITE')
})

it('a message with nothing filled still shows when it came', () => {
  const seen = renderSeen(<MessageRow record={makeMessageRecord(3, {message: ''})} mine />)
  expect(seen.texts()).toEqual([TIME])
  expect(seen.pictures()).toEqual(['singleTick'])
})

it('a long text is drawn whole, over as many lines as it needs', () => {
  // 80 times 5 characters less the trimmed last space makes 399, too long for one line.
  const long = 'purr '.repeat(80).trim()
  const seen = renderSeen(
    <MessageRow record={makeMessageRecord(3, {message: long})} mine={false} />,
  )
  expect(seen.texts()).toContain(long)
  expect(seen.isOneLine(long)).toBe(false)
})
