import {setAnalyticsSink} from '@/analytics/events'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'

import {resetFakes} from './fakes'

beforeEach(() => {
  resetFakes()
  setAnalyticsSink()
  store.dispatch(clearAppState())
})
