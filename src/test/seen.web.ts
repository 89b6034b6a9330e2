// Web tests: reads what the member sees from the page the web build's form draws, with its style
// sheets applied (seen.ts reads the phones' tree).
import {act, type ReactElement} from 'react'
import {createRoot, type Root} from 'react-dom/client'

import type {Seen} from './seen.types'
import {colourName, pictureName} from './seenNames'

export type {Seen} from './seen.types'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true

/** What each test drew, taken off the page after it. */
const drawn: (() => void)[] = []
afterEach(() => {
  for (const remove of drawn.splice(0)) remove()
})

/**
 * The declarations that apply to an element, from the page's style sheets in their order and
 * then its own style. The app's sheets are flat rules written in cascade order, so the last
 * declaration of a property is the one that holds.
 */
function declared(element: Element): Map<string, string> {
  const found = new Map<string, string>()
  for (const sheet of Array.from(document.querySelectorAll('style'))) {
    for (const rule of (sheet.textContent ?? '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      let applies = false
      try {
        applies = element.matches(rule[1].trim())
      } catch {
        applies = false
      }
      if (!applies) continue
      for (const declaration of rule[2].split(';')) {
        const colon = declaration.indexOf(':')
        if (colon > 0)
          found.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim())
      }
    }
  }
  const own = (element as HTMLElement).style
  if (own)
    for (const property of Array.from(own)) found.set(property, own.getPropertyValue(property))
  return found
}

function isHidden(element: Element | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    const styles = declared(node)
    if (styles.get('visibility') === 'hidden' || styles.get('display') === 'none') return true
  }
  return false
}

function urlsOf(background: string | undefined): string[] {
  if (!background) return []
  return Array.from(background.matchAll(/url\(\s*["']?([^"')]*)["']?\s*\)/g), (match) => match[1])
}

/** The colour an element is filled with: its background, or a dot drawn as a gradient in it. */
function fillOf(element: Element): string | undefined {
  const styles = declared(element)
  const fill = styles.get('background-color')
  if (fill && fill !== 'transparent' && !/^rgba\(0, 0, 0, 0\)$/.test(fill)) return fill
  const dot = /gradient\([^,]*,\s*(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))/.exec(
    styles.get('background-image') ?? '',
  )
  return dot?.[1]
}

export function renderSeen(element: ReactElement): Seen {
  const container = document.createElement('div')
  document.body.appendChild(container)
  let root: Root | undefined
  act(() => {
    root = createRoot(container)
    root.render(element)
  })
  const visible = (selector: string) =>
    Array.from(container.querySelectorAll(selector)).filter((node) => !isHidden(node))
  const byTestId = (testID: string) =>
    visible('[data-testid]').find((node) => node.getAttribute('data-testid') === testID) as
      HTMLElement | undefined
  const ownText = (node: Element) =>
    Array.from(node.childNodes)
      .filter((child) => child.nodeType === Node.TEXT_NODE)
      .map((child) => child.textContent ?? '')
      .join('')

  drawn.push(() => {
    act(() => root?.unmount())
    container.remove()
  })

  return {
    texts: () =>
      visible('*')
        .map(ownText)
        .filter((text) => text !== '')
        .sort(),
    pictures: () =>
      visible('*')
        .flatMap((node) => [
          ...(node instanceof HTMLImageElement ? [node.getAttribute('src') ?? ''] : []),
          ...urlsOf(declared(node).get('background-image')),
        ])
        .map(pictureName)
        .filter((name) => name !== '')
        .sort(),
    shows: (testID) => byTestId(testID) !== undefined,
    colourOf: (testID) => {
      const node = byTestId(testID)
      if (!node) return undefined
      const colour = [node, ...Array.from(node.querySelectorAll('*'))]
        .map(fillOf)
        .find((fill) => fill !== undefined)
      return colour === undefined ? undefined : colourName(colour)
    },
    isOneLine: (text) =>
      visible('*').some((node) => {
        if (ownText(node) !== text) return false
        const styles = declared(node)
        return styles.get('white-space') === 'nowrap' && styles.get('text-overflow') === 'ellipsis'
      }),
    press: (testID) => {
      const node = byTestId(testID)
      if (!node) throw new Error(`nothing with the test id ${testID} on the page`)
      act(() => node.click())
    },
  }
}
