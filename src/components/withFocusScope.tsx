import type {ComponentType} from 'react'

import {ScreenFocusScope} from './ScreenFocusScope'

/** The screen inside its focus scope, for registering with a navigator. */
export function withFocusScope<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function Scoped(props: Props) {
    return (
      <ScreenFocusScope>
        <Screen {...props} />
      </ScreenFocusScope>
    )
  }
  Scoped.displayName = `Scoped(${Screen.displayName ?? Screen.name})`
  return Scoped
}
