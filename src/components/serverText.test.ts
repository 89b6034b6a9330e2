/*
 * Checks that a non-empty text passes unchanged, while an empty text or a value of another type
 * gives the shared failure text.
 */
import {serverText} from './serverText'
import {texts} from './texts'

it.each([
  ['the server text', 'Email already taken', 'Email already taken'],
  ['an empty text', '', texts.somethingWentWrong],
  ['no text', undefined, texts.somethingWentWrong],
  ['a number', 404, texts.somethingWentWrong],
  ['an object', {message: 'x'}, texts.somethingWentWrong],
])('shows %s as it should', (_, value, shown) => {
  expect(serverText(value)).toBe(shown)
})
