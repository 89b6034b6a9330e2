// Phones: the attribution service's SDK. Without a developer key (a development build) the
// events go to the development server's collector instead, as on the web build.
import {Platform} from 'react-native'
import appsFlyer from 'react-native-appsflyer'

import {config} from '@/app/config'

import {createCollector, fetchTransport} from './collector'
import type {AnalyticsPort} from './types'

const IOS_TRACKING_WAIT_S = 10

const collector = createCollector(config.analyticsCollectorUrl, fetchTransport)

const attribution: AnalyticsPort = {
  start: () => {
    try {
      appsFlyer.initSdk(
        {
          devKey: config.attributionDevKey,
          isDebug: false,
          appId: Platform.OS === 'ios' ? config.iosAppStoreId : '',
          onInstallConversionDataListener: true,
          onDeepLinkListener: true,
          timeToWaitForATTUserAuthorization: IOS_TRACKING_WAIT_S,
        },
        () => undefined,
        () => undefined,
      )
    } catch {
      // The outcome of the start is not acted on.
    }
  },
  logEvent: (name, value) => {
    try {
      appsFlyer.logEvent(
        name,
        value,
        () => undefined,
        () => undefined,
      )
    } catch {
      // A lost event is not retried.
    }
  },
}

const development: AnalyticsPort = {
  start: () => undefined,
  logEvent: (name, value) => collector.add({name, value}),
}

export const analytics: AnalyticsPort = config.attributionDevKey ? attribution : development
