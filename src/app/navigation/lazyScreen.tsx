import {Component, type ComponentType, lazy, type ReactNode, Suspense, useState} from 'react'
import {ActivityIndicator, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {texts} from '@/components/texts'

type Loader<P> = () => Promise<ComponentType<P>>

/** A screen's code, fetched once however often it is asked for; `loaded` once it is here. */
export type ScreenLoader<P> = Loader<P> & {loaded?: ComponentType<P>}

/**
 * Fetches a screen's code once: what asks for it ahead of the screen (`preload`) and the screen
 * itself share the one fetch. A failed fetch is tried again the next time.
 */
export function screenLoader<P>(load: Loader<P>): ScreenLoader<P> {
  let pending: Promise<ComponentType<P>> | undefined
  const loader: ScreenLoader<P> = () =>
    (pending ??= load().then(
      (component) => (loader.loaded = component),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  return loader
}

/** Starts fetching a screen's code ahead, so that it opens without waiting for it. */
export function preload<P>(loader: ScreenLoader<P>): void {
  loader().catch(() => undefined)
}

class LoadFailure extends Component<{onRetry: () => void; children: ReactNode}, {failed: boolean}> {
  state = {failed: false}

  /**
   * React calls this when anything below throws while rendering; a rejected lazy component does so
   * too.
   */
  static getDerivedStateFromError() {
    return {failed: true}
  }

  render() {
    if (!this.state.failed) return this.props.children
    return (
      <View style={styles.centre} testID="screen.loadFailed">
        <Text style={styles.text}>{texts.screenLoadFailed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          testID="screen.loadFailed.retry"
          onPress={this.props.onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{texts.retry}</Text>
        </Pressable>
      </View>
    )
  }
}

function Opening() {
  return (
    <View style={styles.centre} testID="screen.loading">
      <ActivityIndicator color={Colors.PINK_COLOR} accessibilityLabel={texts.screenLoading} />
    </View>
  )
}

/**
 * A screen whose code is fetched the first time it is opened, so it stays out of the first
 * bundle. A failed fetch (offline) shows a message with a retry instead of breaking the app.
 * When its code is already here (a `screenLoader` that was preloaded), the screen is drawn at
 * once: a screen that waits for its code, however briefly, is held back a good while more by
 * React, which keeps a fallback up for some 300 ms so that it does not flash.
 */
export function lazyScreen<P extends object>(load: Loader<P> | ScreenLoader<P>): ComponentType<P> {
  const make = () => lazy(async () => ({default: await load()}))
  let Loaded = make()
  function LazyScreen(props: P) {
    // Chosen once for the screen's life: switching would mount the screen again.
    const [Ready] = useState(() => (load as ScreenLoader<P>).loaded)
    const [attempt, setAttempt] = useState(0)
    if (Ready) return <Ready {...props} />
    const retry = () => {
      Loaded = make()
      setAttempt(attempt + 1)
    }
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Opening />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    )
  }
  return LazyScreen
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: Colors.APP_THEME_COLOR,
  },
  text: {textAlign: 'center', color: Colors.WHITE},
  retry: {paddingHorizontal: 20, paddingVertical: 10},
  retryText: {color: Colors.PINK_COLOR, fontWeight: '600'},
})
