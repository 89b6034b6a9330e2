/*
 * Builds one shared set of test doubles for the device services and the realtime connection,
 * together with the list of functions that bring them back to their starting state. The set is
 * created once, when the module first loads, so the mocked platform modules and the tests that
 * import `fakes` work on the same objects. State written in one test therefore stays until
 * `resetFakes` runs, which the test setup does before each test. A fake that lives elsewhere joins
 * the same round through `registerFakeReset`.
 */
import {createFakeAlert} from '@/platform/alert/fake'
import {createFakeAnalytics} from '@/platform/analytics/fake'
import {createFakeAppState} from '@/platform/appState/fake'
import {createFakeAppUpdate} from '@/platform/appUpdate/fake'
import {createFakeKeyValue} from '@/platform/keyValue/fake'
import {createFakeLinking} from '@/platform/linking/fake'
import {createFakeLocation} from '@/platform/location/fake'
import {createFakeMaps} from '@/platform/maps/fake'
import {createFakeNotifications} from '@/platform/notifications/fake'
import {createFakeOutboxStorage} from '@/platform/outboxStorage/fake'
import {createFakePermissions} from '@/platform/permissions/fake'
import {createFakePicturePicker} from '@/platform/picturePicker/fake'
import {createFakeRestart} from '@/platform/restart/fake'
import {createFakeReview} from '@/platform/review/fake'
import {createFakeScreenCapture} from '@/platform/screenCapture/fake'
import {createFakeSecureStore} from '@/platform/secureStore/fake'
import {createFakeSessionRecording} from '@/platform/sessionRecording/fake'
import {createFakeSocialSignIn} from '@/platform/socialSignIn/fake'
import {createFakeSound} from '@/platform/sound/fake'
import {createFakeUuid} from '@/platform/uuid/fake'
import {createFakeVibration} from '@/platform/vibration/fake'
import {createFakeVideoEngine} from '@/platform/videoEngine/fake'
import {createFakeVoicePlayer} from '@/platform/voicePlayer/fake'
import {createFakeVoiceRecorder} from '@/platform/voiceRecorder/fake'
import {createFakeWebView} from '@/platform/webView/fake'

import {createFakeSocket} from './fakeSocket'

/** The fakes behind every device service in tests, one of each. */
export const fakes = {
  keyValue: createFakeKeyValue(),
  secureStore: createFakeSecureStore(),
  outboxStorage: createFakeOutboxStorage(),
  alert: createFakeAlert(),
  notifications: createFakeNotifications(),
  permissions: createFakePermissions(),
  socket: createFakeSocket(),
  sound: createFakeSound(),
  vibration: createFakeVibration(),
  uuid: createFakeUuid(),
  review: createFakeReview(),
  webView: createFakeWebView(),
  appState: createFakeAppState(),
  linking: createFakeLinking(),
  location: createFakeLocation(),
  restart: createFakeRestart(),
  picturePicker: createFakePicturePicker(),
  voiceRecorder: createFakeVoiceRecorder(),
  voicePlayer: createFakeVoicePlayer(),
  maps: createFakeMaps(),
  analytics: createFakeAnalytics(),
  sessionRecording: createFakeSessionRecording(),
  appUpdate: createFakeAppUpdate(),
  socialSignIn: createFakeSocialSignIn(),
  videoEngine: createFakeVideoEngine(),
  screenCapture: createFakeScreenCapture(),
}

/**
 * Each member of `fakes` has its entry here; one added above without an entry would carry its
 * state into the next test. The entries empty the existing objects and never replace them, because
 * the mocked modules took hold of those objects when they were first loaded.
 */
const resets: (() => void)[] = [
  () => fakes.keyValue.values.clear(),
  () => fakes.secureStore.reset(),
  () => fakes.outboxStorage.reset(),
  () => fakes.alert.reset(),
  () => fakes.notifications.reset(),
  () => fakes.permissions.reset(),
  () => fakes.socket.reset(),
  () => fakes.sound.reset(),
  () => fakes.vibration.reset(),
  () => fakes.uuid.reset(),
  () => fakes.review.reset(),
  () => fakes.webView.reset(),
  () => fakes.appState.reset(),
  () => fakes.linking.reset(),
  () => fakes.location.reset(),
  () => fakes.restart.reset(),
  () => fakes.picturePicker.reset(),
  () => fakes.voiceRecorder.reset(),
  () => fakes.voicePlayer.reset(),
  () => fakes.maps.reset(),
  () => fakes.analytics.reset(),
  () => fakes.sessionRecording.reset(),
  () => fakes.appUpdate.reset(),
  () => fakes.socialSignIn.reset(),
  () => fakes.videoEngine.reset(),
  () => fakes.screenCapture.reset(),
]

/** Lets a service's fake join the reset before every test. */
export function registerFakeReset(reset: () => void) {
  // The entry stays for as long as this module is loaded: nothing removes it, and registering the
  // same function twice runs it twice before each test.
  resets.push(reset)
}

/**
 * The socket's reset also drops its handlers, so code that subscribed while its module was loading
 * no longer hears `serverEmit` after this has run.
 */
export function resetFakes() {
  // Built-in entries run first, then registered ones in the order they came. A reset that throws
  // ends the loop and leaves the later fakes as they were.
  for (const reset of resets) reset()
}
