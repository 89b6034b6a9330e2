import {useEffect, useState} from 'react'

export type GestureKit = typeof import('./kit')

let loaded: GestureKit | undefined
let loading: Promise<GestureKit> | undefined

/** Fetches the gesture kit once; a failed fetch (offline) is tried again on the next call. */
export function loadGestureKit(): Promise<GestureKit> {
  loading ??= import('./kit').then(
    (kit) => (loaded = kit),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * The gesture kit once it is here, else undefined (and its fetch starts): callers show their
 * plain form meanwhile, so a row can be tapped before it can be swiped.
 */
export function useGestureKit(): GestureKit | undefined {
  const [kit, setKit] = useState(loaded)
  useEffect(() => {
    if (kit) return
    let live = true
    loadGestureKit().then(
      (arrived) => live && setKit(arrived),
      // Without the kit the plain form stays; the next screen that needs it tries again.
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [kit])
  return kit
}
