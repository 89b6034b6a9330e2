import '@/app/gestures'
import '@/app/firstFaces'

import {registerRootComponent} from 'expo'

import {initAttribution, startSessionRecording} from '@/analytics/start'
import {installBackgroundPushHandler} from '@/api/push/backgroundHandler'
import {startBeforeRoot} from '@/app/App'
import {benchRoot} from '@/app/benchEntry'
import {Root} from '@/app/Root'
import {removeStaticShell} from '@/app/staticShell'
import {splash} from '@/platform/splash'

splash.keepVisible()
startBeforeRoot()
startSessionRecording()
initAttribution()
installBackgroundPushHandler()
// Expo registers the root for the native shell and the web page; app.json's slug and scheme are "whiskra".
const bench = benchRoot()
// The benchmark pages are not the app: the page's first view of the app goes at once.
if (bench) removeStaticShell()
registerRootComponent(bench ?? Root)
