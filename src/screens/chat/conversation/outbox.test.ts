/*
 * Checks what the parser for stored outbox entries accepts, mends or drops. A text entry and a
 * position entry are serialised and turned back into plain records; the cases then spoil a part of
 * such a record and hand it over as JSON. Damage to the identity, kind or event loses the whole
 * entry, while an unusable state or number gets a default.
 */
import {initialReceiverStatus, sendMessageEvent} from './conversation'
import {positionEvent} from './media'
import {newEntry, type OutboxEntry, parseStoredEntry, serialiseEntry} from './outbox'

const CONTEXT = {
  session_id: 's'.repeat(64),
  id: 7,
  user_id: 7,
  partnerId: 12,
  groupId: 55,
  socketId: 'c',
}

const text: OutboxEntry = newEntry(
  {
    messageId: 'm-1',
    partnerId: 12,
    kind: 'text',
    text: 'hi',
    event: sendMessageEvent(
      CONTEXT,
      {first_name: 'Mia', last_name: 'Moe'},
      {
        message: 'hi',
        messageId: 'm-1',
        status: initialReceiverStatus(),
      },
    ),
  },
  1000,
)
/**
 * A plain record lets the cases override fields with values the entry type forbids.
 */
const stored = JSON.parse(serialiseEntry(text)) as Record<string, unknown>
/**
 * Its event is `share_current_location`, so relabelling it as text breaks the pairing of kind and
 * event while both stay valid on their own.
 */
const position = JSON.parse(
  serialiseEntry(
    newEntry(
      {
        messageId: 'm-2',
        partnerId: 12,
        kind: 'position',
        text: '',
        event: positionEvent(CONTEXT, {
          position: {latitude: 1, longitude: 2},
          messageId: 'm-2',
          status: initialReceiverStatus(),
        }),
      },
      1000,
    ),
  ),
) as Record<string, unknown>

describe('an outbox entry read back from the device', () => {
  it('comes back as it was stored, its session emptied', () => {
    const back = parseStoredEntry(JSON.stringify(stored))
    // The entry in memory keeps the session, as `newEntry` copies the event unchanged; serialising
    // is what empties it.
    expect(back).toEqual({
      ...text,
      event: {...text.event, payload: {...text.event.payload, session_id: ''}},
    })
  })

  // A file damaged, written by another version or edited by hand is skipped, never sent.
  it.each([
    {name: 'not JSON', value: '{"messageId":'},
    {name: 'not a record', value: '[]'},
    {name: 'an unknown kind', value: JSON.stringify({...stored, kind: 'sticker'})},
    {name: 'a kind sent with another event', value: JSON.stringify({...position, kind: 'text'})},
    {name: 'an event for another message', value: JSON.stringify({...stored, messageId: 'm-9'})},
    {name: 'no partner', value: JSON.stringify({...stored, partnerId: 'nobody'})},
    {
      name: 'a picture with neither its file nor its upload',
      value: JSON.stringify({
        ...stored,
        kind: 'picture',
        event: {event: 'media_file', payload: {message_id: 'm-1'}},
      }),
    },
  ])('skips $name', ({value}) => expect(parseStoredEntry(value)).toBeUndefined())

  it('reads a state or times it cannot use as pending and sent at the start of time', () => {
    const back = parseStoredEntry(
      JSON.stringify({...stored, state: 'lost', sentAt: 'soon', tries: null}),
    )
    // `nextTryAt` was stored as the finite number 1000 and is kept; it would fall back to `sentAt`
    // only if it were unusable itself.
    expect(back).toMatchObject({state: 'pending', sentAt: 0, tries: 0, nextTryAt: 1000})
  })
})
