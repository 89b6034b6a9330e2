import {setAnalyticsSink} from '@/analytics/events'
import {installNavigation} from '@/api/navigation'
import {apiNavigation} from '@/app/navigation/apiNavigation'
import {clearAppState} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {clearOutboxes} from '@/screens/chat/conversation/useOutbox'
import {forgetWizardRecord} from '@/screens/profile/registrationDraft/wizardDraft'
import {forgetWizardRun} from '@/screens/profile/registrationDraft/WizardStep'

import {resetFakes} from './fakes'

// As the root does at start: the api layer's navigation goes through the app's navigator.
installNavigation(apiNavigation)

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
