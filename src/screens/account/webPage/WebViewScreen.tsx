/*
 * Shows a web page under the app's header, with loading, pull-to-refresh and back-key handling
 * around it. The address and the check on it are worked out on each render, and WebPage is mounted
 * only when that check passes. WebPage then reports back through callbacks: load end and errors
 * clear the spinners, messages set whether pulling is enabled, and history changes update a ref
 * that the back key reads.
 */
import {useCallback, useEffect, useRef, useState} from 'react'
import {BackHandler, StyleSheet, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import {config} from '@/app/config'
import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {showError} from '@/components/flash'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {texts} from '@/components/texts'
import {isWebAddress} from '@/platform/linking'
import {WebPage, type WebPageHandle} from '@/platform/webView'

import {outsideHost, refreshEnabledBy, webPageAddress} from './webPage'

// The user agent every page request carries, unless the build sets another.
const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 8.0.0; Pixel 2 XL Build/OPD1.170816.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3714.0 Mobile Safari/537.36'

/** One web page inside the app, at the address of its `type` parameter. */
export function WebViewScreen({route, navigation}: ScreenProps<'webViews'>) {
  const address = webPageAddress(route.params?.type, config.webSiteUrl)
  const isAllowed = isWebAddress(address)
  // Starts true only when a page will be mounted. With a refused address no load-end or error
  // callback would come, so an overlay that began visible would stay up.
  const [isLoading, setLoading] = useState(isAllowed)
  const [refreshing, setRefreshing] = useState(false)
  const [refreshEnabled, setRefreshEnabled] = useState(false)
  // A ref rather than state: the back-key listener is registered once and would otherwise keep
  // seeing the value from the first render.
  const canGoBack = useRef(false)
  const page = useRef<WebPageHandle>(null)

  useEffect(() => {
    if (!isAllowed) showError(texts.webPageRefused)
  }, [isAllowed])

  // The back key walks the page's own history before it leaves the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false lets the key's normal handling go on, which leaves the screen; returning
      // true marks the press as used up by the page.
      if (!canGoBack.current) return false
      page.current?.goBack()
      return true
    })
    return () => subscription.remove()
  }, [])

  const onLoadEnd = useCallback(() => {
    setLoading(false)
    setRefreshing(false)
  }, [])
  // Clears both flags as onLoadEnd does, so a failed reload does not leave the pull spinner
  // turning.
  const onError = useCallback((description: string) => {
    setLoading(false)
    setRefreshing(false)
    showError(description)
  }, [])
  const onMessage = useCallback(
    (message: string) => setRefreshEnabled(refreshEnabledBy(message)),
    [],
  )
  const onCanGoBackChange = useCallback((value: boolean) => {
    canGoBack.current = value
  }, [])
  const onRefresh = useCallback(() => {
    // Stays true until onLoadEnd or onError resets it.
    setRefreshing(true)
    page.current?.reload()
  }, [])

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={() => navigation.goBack()}
        middleTitle={outsideHost(address, config.webSiteUrl)}
        testID="webPage.header"
        leftTestID="webPage.back"
      />
      <View style={styles.page}>
        {isAllowed ? (
          <WebPage
            ref={page}
            url={address}
            userAgent={config.webViewUserAgent || DEFAULT_USER_AGENT}
            refreshEnabled={refreshEnabled}
            refreshing={refreshing}
            onRefresh={onRefresh}
            onLoadEnd={onLoadEnd}
            onError={onError}
            onMessage={onMessage}
            onCanGoBackChange={onCanGoBackChange}
            testID="webPage"
          />
        ) : null}
      </View>
      <LoadingOverlay isLoading={isLoading} />
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  page: {flex: 1, backgroundColor: Colors.WHITE},
})
