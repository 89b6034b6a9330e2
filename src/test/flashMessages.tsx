import {screen} from '@testing-library/react-native'
import type {ComponentType} from 'react'
import {StyleSheet} from 'react-native'

import {FlashHost} from '@/components/flash'

// The flash message's colour is what tells the member a success from an error.
const KIND_BY_COLOUR: Record<string, 'success' | 'danger' | 'warning'> = {
  '#5cb85c': 'success',
  '#d9534f': 'danger',
  '#f0ad4e': 'warning',
}

export {forgetFlashAreas} from '@/components/flash'

/** A screen with the root's flash message area beside it, as the app places it. */
// Screens take their navigator's props, whatever they are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withFlashHost(Screen: ComponentType<any>): ComponentType<any> {
  return function ScreenWithFlash(props: object) {
    return (
      <>
        <Screen {...props} />
        <FlashHost />
      </>
    )
  }
}

/** The flash message on screen now, with its kind, or nothing. */
export function shownFlash(): {text: string; kind: string} | undefined {
  const messages = screen.queryAllByTestId('flash.message')
  const message = messages[messages.length - 1]
  if (!message) return undefined
  const style = StyleSheet.flatten(message.props.style) ?? {}
  const texts = message.findAll(
    (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
  )
  const text = texts.map((node) => node.props.children as string).join('')
  return {text, kind: KIND_BY_COLOUR[String(style.backgroundColor)] ?? 'unknown'}
}
