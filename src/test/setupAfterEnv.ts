import {setAnalyticsSink} from '@/analytics/events'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {clearOutboxes} from '@/screens/chat/conversation/useOutbox'
import {forgetWizardRecord} from '@/screens/profile/registrationDraft/wizardDraft'
import {forgetWizardRun} from '@/screens/profile/registrationDraft/WizardStep'

import {resetFakes} from './fakes'

beforeEach(() => {
  resetFakes()
  setAnalyticsSink()
  // Texts waiting to be sent live beside the screen; a test never inherits another's.
  clearOutboxes()
  store.dispatch(clearAppState())
  // A registration draft of another test is not hers.
  forgetWizardRecord()
  forgetWizardRun()
})
