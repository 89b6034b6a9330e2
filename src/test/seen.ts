// Phones: reads what the member sees from the rendered tree (seen.web.ts reads the web build's page).
import {fireEvent, render, screen} from '@testing-library/react-native'
import type {ReactElement} from 'react'
import {StyleSheet} from 'react-native'
import type {ReactTestInstance} from 'react-test-renderer'

import type {Seen} from './seen.types'
import {colourName, pictureName} from './seenNames'

export type {Seen} from './seen.types'

/**
 * The tree holds components as well as the host elements they draw. Only hosts have a string as
 * their type, so this check keeps one drawn text from being counted once for its component and
 * again for its host.
 */
function hosts(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[] {
  return screen.root.findAll((node) => typeof node.type === 'string' && predicate(node))
}

function textOf(node: ReactTestInstance): string {
  // JSX with several children gives an array and a single child stands alone. `['Age ', 29]` reads
  // "Age 29", while nested elements, null and false add nothing; a nested text is a host of its
  // own.
  const children: unknown[] = Array.isArray(node.props.children)
    ? node.props.children
    : [node.props.children]
  return children.filter((child) => typeof child === 'string' || typeof child === 'number').join('')
}

function sourcesOf(source: unknown): unknown[] {
  return Array.isArray(source) ? source : [source]
}

/**
 * The readers search `screen` anew on each call, so they see what a press has changed. They follow
 * the latest render, even one made by a later call.
 */
export function renderSeen(element: ReactElement): Seen {
  render(element)
  return {
    texts: () =>
      hosts((node) => String(node.type) === 'Text')
        .map(textOf)
        .filter((text) => text !== '')
        .sort(),
    pictures: () =>
      hosts((node) => node.props.source !== undefined)
        .flatMap((node) => sourcesOf(node.props.source))
        .map(pictureName)
        .filter((name) => name !== '')
        .sort(),
    shows: (testID) => hosts((node) => node.props.testID === testID).length > 0,
    // Tree order decides: the element's own background comes first, then the nearest one found
    // inside it. The result is undefined both when the element is missing and when nothing in it
    // is filled.
    colourOf: (testID) => {
      const [node] = hosts((candidate) => candidate.props.testID === testID)
      if (!node) return undefined
      const [filled] = [node, ...node.findAll((inner) => typeof inner.type === 'string')]
        .map((candidate) => StyleSheet.flatten(candidate.props.style)?.backgroundColor)
        .filter((colour): colour is string => typeof colour === 'string')
      return filled === undefined ? undefined : colourName(filled)
    },
    isOneLine: (text) =>
      hosts((node) => String(node.type) === 'Text' && textOf(node) === text).some(
        (node) => node.props.numberOfLines === 1,
      ),
    // `getByTestId` throws unless exactly one element has the id.
    press: (testID) => fireEvent.press(screen.getByTestId(testID)),
  }
}
