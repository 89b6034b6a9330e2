// Web build: an iframe stands in for the phone's web view. A browser sets the user agent and the
// framed page's history itself, so those two are left to it; pulling to refresh is not offered.
import {createElement, forwardRef, useEffect, useImperativeHandle, useRef} from 'react'
import {StyleSheet, View} from 'react-native'

import type {WebPageHandle, WebPageProps} from './types'

export type {WebPageHandle, WebPageProps} from './types'

/**
 * A page of another site keeps its own origin; a page of the app's own origin runs with none, so
 * it can never read the app's storage.
 */
export function sandboxFor(url: string, appOrigin: string = window.location.origin): string {
  let origin = ''
  try {
    origin = new URL(url).origin
  } catch {
    origin = ''
  }
  const base = 'allow-scripts allow-forms'
  return origin && origin !== appOrigin ? `${base} allow-same-origin` : base
}

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null)
  const {onMessage, onCanGoBackChange} = props

  useImperativeHandle(ref, () => ({
    reload: () => {
      const element = frame.current
      if (element) element.src = props.url
    },
    goBack: () => undefined,
  }))

  useEffect(() => {
    onCanGoBackChange(false)
    const listener = (event: MessageEvent) => {
      // Only the framed page's own messages count.
      if (!frame.current || event.source !== frame.current.contentWindow) return
      onMessage(typeof event.data === 'string' ? event.data : String(event.data ?? ''))
    }
    window.addEventListener('message', listener)
    return () => window.removeEventListener('message', listener)
  }, [onMessage, onCanGoBackChange])

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: props.url,
        title: props.url,
        'data-testid': 'webPage.frame',
        // Scripts and forms run, but the page can neither navigate the app nor open windows.
        sandbox: sandboxFor(props.url),
        referrerPolicy: 'no-referrer',
        style: {border: 0, width: '100%', height: '100%', userSelect: 'none'},
        onLoad: () => props.onLoadEnd(),
        onError: () => props.onError(`The page ${props.url} could not be loaded.`),
      })}
    </View>
  )
})

const styles = StyleSheet.create({fill: {flex: 1}})
