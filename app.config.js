// The push service's config plugins need the Google service files of a real project. They are
// added only when those files are there, so `expo export`, `npm start` and the web build work
// without them. Name other paths with GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST.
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
  return {
    ...config,
    android: {...config.android, ...(androidFile ? {googleServicesFile: androidFile} : {})},
    ios: {...config.ios, ...(iosFile ? {googleServicesFile: iosFile} : {})},
    plugins: [
      ...(config.plugins ?? []),
      'expo-notifications',
      ...(withPushService
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ],
  }
}
