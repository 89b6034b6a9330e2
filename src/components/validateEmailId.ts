// Local part: dot-separated runs without <>()[]\.,;:, white space, @ or ", or any quoted text.
// Domain: a bracketed numeric address, or labels each followed by a dot, ending in 2+ letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** Whether the text, exactly as typed, is an e-mail address. */
export function validateEmailId(text: string): boolean {
  return EMAIL.test(text)
}
