// Every device service is replaced by its fake once; tests steer the fakes through their controls.
import 'react-native-gesture-handler/jestSetup'

import {fakes} from './fakes'

// Both packages ship a mock of their own that runs without their native side.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'))
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'))

// Jest lifts these calls above the imports, so a factory cannot use the imported `fakes` and
// requires the module itself. It runs when the mocked module is first loaded. The app gets only
// the `port`, while a test reaches the controls on the fake around it.
jest.mock('@/platform/keyValue', () => ({keyValue: require('./fakes').fakes.keyValue.port}))
jest.mock('@/platform/secureStore', () => ({
  secureStore: require('./fakes').fakes.secureStore.port,
}))
jest.mock('@/platform/outboxStorage', () => ({
  outboxStorage: require('./fakes').fakes.outboxStorage.port,
}))
jest.mock('@/platform/alert', () => ({
  alert: require('./fakes').fakes.alert.port,
  // Draws nothing, so a root that places the host still renders; a test learns of alerts from the
  // fake.
  AlertHost: () => null,
}))
jest.mock('@/platform/notifications', () => ({
  notifications: require('./fakes').fakes.notifications.port,
  PushBannerHost: () => null,
}))
jest.mock('@/platform/permissions', () => ({
  permissions: require('./fakes').fakes.permissions.port,
}))
jest.mock('@/platform/sound', () => ({sound: require('./fakes').fakes.sound.port}))
jest.mock('@/platform/vibration', () => ({vibration: require('./fakes').fakes.vibration.port}))
jest.mock('@/platform/uuid', () => ({uuid: require('./fakes').fakes.uuid.port}))
jest.mock('@/platform/review', () => ({review: require('./fakes').fakes.review.port}))
// The app draws this one as a component, so the fake supplies the component instead of a port.
jest.mock('@/platform/webView', () => ({WebPage: require('./fakes').fakes.webView.WebPage}))
jest.mock('@/platform/appState', () => ({appState: require('./fakes').fakes.appState.port}))
jest.mock('@/platform/linking', () => {
  const {port} = require('./fakes').fakes.linking
  return {
    linking: port,
    // Looks the method up on the port at each call, so a spy a test puts on `port.openUrl` later
    // is still reached. The address check below is the real one, taken from its own module.
    openUrl: (url: string) => port.openUrl(url),
    canOpenUrl: (url: string) => port.canOpenUrl(url),
    isWebAddress: jest.requireActual('@/platform/linking/webAddress').isWebAddress,
  }
})
jest.mock('@/platform/location', () => ({location: require('./fakes').fakes.location.port}))
jest.mock('@/platform/picturePicker', () => ({
  picturePicker: require('./fakes').fakes.picturePicker.port,
}))
jest.mock('@/platform/voiceRecorder', () => ({
  voiceRecorder: require('./fakes').fakes.voiceRecorder.port,
}))
jest.mock('@/platform/voicePlayer', () => ({
  voicePlayer: require('./fakes').fakes.voicePlayer.port,
}))
jest.mock('@/platform/maps', () => ({
  maps: require('./fakes').fakes.maps.port,
  MapPreview: require('./fakes').fakes.maps.MapPreview,
}))
jest.mock('@/platform/analytics', () => ({analytics: require('./fakes').fakes.analytics.port}))
jest.mock('@/platform/sessionRecording', () => ({
  sessionRecording: require('./fakes').fakes.sessionRecording.port,
  Sensitive: require('./fakes').fakes.sessionRecording.Sensitive,
}))
jest.mock('@/platform/appUpdate', () => ({appUpdate: require('./fakes').fakes.appUpdate.port}))
jest.mock('@/platform/socialSignIn', () => ({
  socialSignIn: require('./fakes').fakes.socialSignIn.port,
}))
jest.mock('@/platform/restart', () => ({restart: require('./fakes').fakes.restart.port}))
jest.mock('@/platform/screenCapture', () => ({
  screenCapture: require('./fakes').fakes.screenCapture.port,
}))
// The app fetches the gesture kit on first use; tests have it at once.
jest.mock('@/components/gestureKit', () => {
  const kit = require('@/components/gestureKit/kit')
  // The hook returns the kit on the very first render, so no test has to wait through a state
  // without it. The loader still gives a promise, which callers must await.
  return {loadGestureKit: () => Promise.resolve(kit), useGestureKit: () => kit}
})
jest.mock('@/platform/videoEngine', () => ({
  videoEngine: require('./fakes').fakes.videoEngine.port,
}))
// The fake itself stands in as `SOCKET`, without a port, so the app listens on the very object a
// test drives with `simulateConnect` and `serverEmit`. The factory replaces the whole module: the
// delays have to be given here too, and an export left out would be undefined to its importers.
jest.mock('@/api/realtime/socket', () => ({
  SOCKET: require('./fakes').fakes.socket,
  RECONNECT_DELAY_MS: 1000,
  CONNECT_TIMEOUT_MS: 20000,
}))

// Counts as a use of the import, which the factories above do not touch. An import never used as a
// value may be dropped when the types are stripped, and the fakes would then be built only once a
// mocked module asked for them.
void fakes
