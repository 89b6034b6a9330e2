import {setAnalyticsSink} from '@/analytics/events'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {clearOutboxes} from '@/screens/chat/conversation/useOutbox'

import {resetFakes} from './fakes'

beforeEach(() => {
  resetFakes()
  setAnalyticsSink()
  // Texts waiting to be sent live beside the screen; a test never inherits another's.
  clearOutboxes()
  store.dispatch(clearAppState())
})
