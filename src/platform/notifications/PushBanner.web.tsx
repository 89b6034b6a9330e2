/*
 * Draws the notification that bannerQueue holds as a bar near the top, and clears it after
 * BANNER_MS or on a press. The queue owns the state and the component mirrors it through one
 * subscription, so hiding goes through the queue, not through setShown. A different notification
 * object restarts the timer; showing the same object again does not, because React sees no change.
 */
import {useEffect, useState} from 'react'
import {Pressable, StyleSheet, Text} from 'react-native'

import {bannerQueue} from './banner'
import type {LocalNotification} from './types'

const BANNER_MS = 5000

/** The web build's stand-in for a notification shown while the app is on screen. */
export function PushBannerHost() {
  const [shown, setShown] = useState<LocalNotification | undefined>(bannerQueue.current())
  useEffect(() => bannerQueue.subscribe(setShown), [])
  useEffect(() => {
    if (!shown) return
    const timer = setTimeout(() => {
      // Compares by identity, so a timer started for one notification cannot hide another that has
      // since taken its place.
      if (bannerQueue.current() === shown) bannerQueue.hide()
    }, BANNER_MS)
    return () => clearTimeout(timer)
  }, [shown])
  if (!shown) return null
  return (
    <Pressable
      style={styles.banner}
      onPress={() => bannerQueue.tap()}
      testID="push.banner"
      accessibilityRole="button"
      accessibilityLabel={`${shown.title}. ${shown.body}`}
      accessibilityHint="Opens the notification"
    >
      <Text style={styles.title} testID="push.banner.title" numberOfLines={1}>
        {shown.title}
      </Text>
      {shown.body ? (
        <Text style={styles.body} testID="push.banner.body" numberOfLines={2}>
          {shown.body}
        </Text>
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: '#1f1f24',
    borderWidth: 1,
    borderColor: '#3a3a44',
    zIndex: 3000,
  },
  title: {color: '#ffffff', fontSize: 15, fontWeight: '700'},
  body: {color: '#d8d8de', fontSize: 14, marginTop: 2},
})
