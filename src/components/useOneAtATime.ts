import {useCallback, useMemo, useRef, useState} from 'react'

/**
 * A press that starts server work runs one at a time: a second press while the first is
 * still busy starts nothing (the loader covers the screen, but a press may land before it
 * is drawn). `loader` is the pair of callbacks the screens' actions take.
 */
export function useOneAtATime() {
  const [isLoading, setLoading] = useState(false)
  const busy = useRef(false)

  const loader = useMemo(
    () => ({showLoader: () => setLoading(true), hideLoader: () => setLoading(false)}),
    [],
  )

  const runAlone = useCallback(async (work: () => Promise<unknown>): Promise<void> => {
    if (busy.current) return
    busy.current = true
    try {
      await work()
    } finally {
      busy.current = false
    }
  }, [])

  return {isLoading, loader, runAlone}
}
