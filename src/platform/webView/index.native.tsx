// Phones: react-native-webview inside a pull-to-refresh container. The web build uses an iframe.
import {forwardRef, useImperativeHandle, useRef} from 'react'
import {Platform, RefreshControl, ScrollView, StyleSheet} from 'react-native'
import {WebView} from 'react-native-webview'

import {mayLoadInPage, NO_SELECTION_SCRIPT, type WebPageHandle, type WebPageProps} from './types'

export type {WebPageHandle, WebPageProps} from './types'

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null)
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
  }))
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // The page scrolls itself; the container only carries the pull gesture, which the page
      // switches on while it is scrolled to its top.
      refreshControl={
        // Android switches the control with `enabled` (removing it would reload the page);
        // iOS has no such switch, so the control is there only while pulling is on.
        Platform.OS === 'android' || props.refreshEnabled ? (
          <RefreshControl
            enabled={props.refreshEnabled}
            refreshing={props.refreshing}
            onRefresh={props.onRefresh}
          />
        ) : undefined
      }
      testID={props.testID}
    >
      <WebView
        ref={view}
        style={styles.fill}
        source={{uri: props.url}}
        userAgent={props.userAgent}
        injectedJavaScript={NO_SELECTION_SCRIPT}
        textInteractionEnabled={false}
        originWhitelist={['http://*', 'https://*']}
        onShouldStartLoadWithRequest={(request) => mayLoadInPage(request.url)}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        onMessage={(event) => props.onMessage(String(event.nativeEvent.data ?? ''))}
        onNavigationStateChange={(state) => props.onCanGoBackChange(state.canGoBack)}
        onLoadEnd={() => props.onLoadEnd()}
        onError={(event) => props.onError(event.nativeEvent.description)}
      />
    </ScrollView>
  )
})

const styles = StyleSheet.create({fill: {flex: 1}})
