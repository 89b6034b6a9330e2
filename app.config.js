// The push service's config plugins need the Google service files of a real project. They are
// added only when those files are there, so `expo export`, `npm start` and the web build work
// without them. Name other paths with GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST.
// The social sign-in SDKs' plugins likewise need the providers' ids, which are build settings:
// EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME (the reversed iOS client id) and EXPO_PUBLIC_FACEBOOK_APP_ID
// with FACEBOOK_CLIENT_TOKEN.
// The position bubble's map needs a Google Maps key on Android: GOOGLE_MAPS_ANDROID_API_KEY. A
// preview or store build on EAS refuses to start without it, since the map cannot load without a key.
// Everything else native (purpose strings, icons, splash, build numbers) is in app.json.
/* global __dirname */
const fs = require('node:fs')
const path = require('node:path')

function present(file) {
  return file && fs.existsSync(path.resolve(__dirname, file))
    ? `./${path.relative(__dirname, path.resolve(__dirname, file))}`
    : undefined
}

module.exports = ({config}) => {
  const androidFile = present(process.env.GOOGLE_SERVICES_JSON || 'google-services.json')
  const iosFile = present(process.env.GOOGLE_SERVICE_INFO_PLIST || 'GoogleService-Info.plist')
  const withPushService = androidFile || iosFile
  const googleScheme = process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME
  const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID
  const facebookToken = process.env.FACEBOOK_CLIENT_TOKEN
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY
  const profile = process.env.EAS_BUILD_PROFILE
  if (!mapsKey && (profile === 'preview' || profile === 'production')) {
    throw new Error(`The ${profile} build needs GOOGLE_MAPS_ANDROID_API_KEY (see .env.example).`)
  }
  return {
    ...config,
    android: {...config.android, ...(androidFile ? {googleServicesFile: androidFile} : {})},
    ios: {...config.ios, ...(iosFile ? {googleServicesFile: iosFile} : {})},
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        {
          icon: './src/assets/appIcons/notificationIcon.png',
          color: '#EC008C',
          // A data-only push (an incoming call) wakes the app's background handler on iOS.
          enableBackgroundRemoteNotifications: true,
          // The push environment of the entitlement: Apple's production service for store builds.
          mode: profile === 'production' ? 'production' : 'development',
          // The channels' sounds play from the app's own files, so they ship with the build.
          sounds: [
            './src/assets/sounds/meovoice.mp3',
            './src/assets/sounds/fightcat.mp3',
            './src/assets/sounds/appchatvoice.mp3',
          ],
        },
      ],
      ['react-native-maps', mapsKey ? {androidGoogleMapsApiKey: mapsKey} : {}],
      ...(withPushService
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
      ...(googleScheme
        ? [['@react-native-google-signin/google-signin', {iosUrlScheme: googleScheme}]]
        : []),
      ...(facebookAppId && facebookToken
        ? [
            [
              'react-native-fbsdk-next',
              {
                appID: facebookAppId,
                clientToken: facebookToken,
                displayName: 'Whiskra',
                scheme: `fb${facebookAppId}`,
              },
            ],
          ]
        : []),
    ],
  }
}
