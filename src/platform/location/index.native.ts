// Phones: expo-location for permission and position, React Native's Linking for the settings
// page. The web build uses the browser's geolocation (index.web.ts).
import * as Location from 'expo-location'
import {Linking} from 'react-native'

import type {LocationPermission, LocationPort} from './types'

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted'
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined'
  return answer.canAskAgain ? 'denied' : 'blocked'
}

export const location: LocationPort = {
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  latestPosition: async () => {
    const {coords} = await Location.getCurrentPositionAsync({accuracy: Location.Accuracy.High})
    return {latitude: coords.latitude, longitude: coords.longitude}
  },
  openSettings: () => Linking.openSettings(),
}
