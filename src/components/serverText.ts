import {texts} from './texts'

/** The server's own text for an answer, or the general failure text when it sent none. */
export function serverText(value: unknown): string {
  return typeof value === 'string' && value ? value : texts.somethingWentWrong
}
