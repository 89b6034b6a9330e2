import '@/app/gestures'
import '@/app/firstFaces'

import {registerRootComponent} from 'expo'

import {initAttribution, startSessionRecording} from '@/analytics/start'
import {installBackgroundPushHandler} from '@/api/push/backgroundHandler'
import {startBeforeRoot} from '@/app/App'
import {Root} from '@/app/Root'
import {splash} from '@/platform/splash'

splash.keepVisible()
startBeforeRoot()
startSessionRecording()
initAttribution()
installBackgroundPushHandler()
// Expo registers the root for the native shell and the web page; app.json's slug and scheme are "whiskra".
registerRootComponent(Root)
