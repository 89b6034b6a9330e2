import {forwardRef, useImperativeHandle} from 'react'
import {Text} from 'react-native'

import type {WebPageHandle, WebPageProps} from './types'

/**
 * A web page view for tests: it shows the address it was given and lets a test play the page's
 * part (load, fail, post a message, follow a link) through `page`.
 */
export function createFakeWebView() {
  const state = {props: undefined as WebPageProps | undefined, reloads: 0, goBacks: 0}
  const current = () => {
    if (!state.props) throw new Error('No web page is shown')
    return state.props
  }
  const page = {
    loadEnd: () => current().onLoadEnd(),
    fail: (description: string) => current().onError(description),
    postMessage: (text: string) => current().onMessage(text),
    historyChanged: (canGoBack: boolean) => current().onCanGoBackChange(canGoBack),
    pull: () => current().onRefresh(),
  }
  const WebPage = forwardRef<WebPageHandle, WebPageProps>(function FakeWebPage(props, ref) {
    state.props = props
    useImperativeHandle(ref, () => ({
      reload: () => void state.reloads++,
      goBack: () => void state.goBacks++,
    }))
    return <Text testID={props.testID ?? 'webPage'}>{`page:${props.url}`}</Text>
  })
  const reset = () => Object.assign(state, {props: undefined, reloads: 0, goBacks: 0})
  return {WebPage, state, page, reset}
}
