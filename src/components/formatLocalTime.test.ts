import {formatLocalTime} from './formatLocalTime'

// Tests run in UTC (see the jest global set-up), so local time equals the server's time here.
describe('formatLocalTime', () => {
  it.each([
    {
      name: 'evening, ISO with zone',
      input: '2026-03-07T21:05:00.000Z',
      expected: '03-07-2026 9:05 pm',
    },
    {
      name: 'server form without zone is UTC',
      input: '2026-03-07 21:05:00',
      expected: '03-07-2026 9:05 pm',
    },
    {name: 'just after midnight', input: '2026-01-02T00:09:00Z', expected: '01-02-2026 12:09 am'},
    {name: 'noon', input: '2026-11-30T12:00:00Z', expected: '11-30-2026 12:00 pm'},
    {name: 'unreadable', input: 'yesterday-ish', expected: ''},
    {name: 'empty', input: '', expected: ''},
    {name: 'not a text', input: null, expected: ''},
  ])('$name', ({input, expected}) => expect(formatLocalTime(input)).toBe(expected))
})
