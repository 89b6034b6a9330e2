import {parseOptionList} from '@/api/members/parsers'
import type {OptionEntry} from '@/api/members/types'
import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'

/**
 * One served option list: taken from `field` only on status 200 with success; a refusal shows
 * its `message`, a failure its `msg`; anything else leaves the list empty and says nothing.
 */
export async function loadOptionList(
  request: () => Promise<Result>,
  field: 'iam' | 'health',
  showError: (text: string) => void,
): Promise<OptionEntry[]> {
  let result: Result
  try {
    result = await request()
  } catch {
    return []
  }
  if (!result.ok) {
    showError(failureText(result.error))
    return []
  }
  const {status, success, message} = result.body
  if (status === 200 && success === true) return parseOptionList(result.body[field])
  if (status === 200 && success === false && typeof message === 'string' && message)
    showError(message)
  return []
}
