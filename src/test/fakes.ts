/*
 * Builds one set of fakes when the module loads and keeps beside it a list of functions that clear
 * them. The mocks in setup.ts hand out parts of this same set, so the state a test sets or reads
 * is the state the app code works on. `resetFakes` runs before each test and empties the fakes in
 * place, because app modules keep the objects they were given at import.
 */
import {createFakeAlert} from '@/platform/alert/fake'
import {createFakeAppState} from '@/platform/appState/fake'
import {createFakeKeyValue} from '@/platform/keyValue/fake'
import {createFakeLinking} from '@/platform/linking/fake'
import {createFakeLocation} from '@/platform/location/fake'
import {createFakeNotifications} from '@/platform/notifications/fake'
import {createFakePermissions} from '@/platform/permissions/fake'
import {createFakePicturePicker} from '@/platform/picturePicker/fake'
import {createFakeRestart} from '@/platform/restart/fake'
import {createFakeReview} from '@/platform/review/fake'
import {createFakeSecureStore} from '@/platform/secureStore/fake'
import {createFakeSound} from '@/platform/sound/fake'
import {createFakeUuid} from '@/platform/uuid/fake'
import {createFakeVibration} from '@/platform/vibration/fake'
import {createFakeVideoEngine} from '@/platform/videoEngine/fake'
import {createFakeWebView} from '@/platform/webView/fake'

import {createFakeSocket} from './fakeSocket'

/** The fakes behind every device service in tests, one of each. */
export const fakes = {
  keyValue: createFakeKeyValue(),
  secureStore: createFakeSecureStore(),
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
  videoEngine: createFakeVideoEngine(),
}

/**
 * A fake added to `fakes` needs its own entry here or a call to `registerFakeReset`; otherwise
 * what one test leaves in it reaches the next test of the same file.
 */
const resets: (() => void)[] = [
  () => fakes.keyValue.values.clear(),
  () => fakes.secureStore.values.clear(),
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
  () => fakes.videoEngine.reset(),
]

/** Lets a service's fake join the reset before every test. */
export function registerFakeReset(reset: () => void) {
  // Nothing removes an entry or checks for duplicates, so register once at module load;
  // registering inside a test would add another run each time.
  resets.push(reset)
}

export function resetFakes() {
  // Built-in resets run first, then registered ones in order; one that throws keeps the rest from
  // running.
  for (const reset of resets) reset()
}
