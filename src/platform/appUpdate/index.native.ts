// Phones: the app's page in the platform's store, from the two store settings.
import {Platform} from 'react-native'

import {config} from '@/app/config'
import {openUrl} from '@/platform/linking'

import type {AppUpdatePort} from './types'

export const appUpdate: AppUpdatePort = {
  openUpdate: async () => {
    const url = Platform.OS === 'ios' ? config.iosStoreUrl : config.androidStoreUrl
    if (url) await openUrl(url)
  },
}
