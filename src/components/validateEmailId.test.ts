/*
 * Checks the pattern against whole strings: a blank at either end fails, a quoted local part may
 * hold a space, and the last label needs two letters, so example.c fails.
 */
import {validateEmailId} from './validateEmailId'

describe('validateEmailId', () => {
  it.each([
    ['mia@whiskra.co', true],
    ['mia.stone@mail.example.com', true],
    ['mia+cats@sub-domain.io', true],
    ['"mia stone"@example.com', true],
    ['mia@[192.168.0.1]', true],
    ['mia@example.c', false],
    ['miaexample.com', false],
    ['mia@example.com ', false],
    [' mia@example.com', false],
    ['mia..stone@example.com', false],
    ['.mia@example.com', false],
    ['mia@example', false],
    ['mia(x)@example.com', false],
    ['', false],
  ])('%p → %p', (text, valid) => expect(validateEmailId(text)).toBe(valid))
})
