import {ActivityIndicator, StyleSheet, Text, View} from 'react-native'

import {Colors} from './colors'
import {Fonts} from './fonts'
import {FONT_SIZE_14, MARGIN_10} from './sizes'

type LoadingOverlayProps = {
  isLoading?: boolean
  /** Share sent so far, 0 to 1, as an upload reports it: shown as a percentage. */
  progress?: number
  /** What is being sent, shown before the percentage ("Sending picture"). */
  label?: string
  progressTestID?: string
}

/**
 * A layer over the whole screen that shows progress and catches every touch. With `progress`
 * it also shows how much has been sent.
 */
export function LoadingOverlay({
  isLoading,
  progress,
  label,
  progressTestID = 'loading.progress',
}: LoadingOverlayProps) {
  if (!isLoading) return null
  const percent = progress !== undefined ? `${Math.round(progress * 100)}%` : undefined
  return (
    <View style={styles.cover} testID="loading.overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={Colors.WHITE} />
      {percent !== undefined ? (
        <Text style={styles.progress} testID={progressTestID} accessibilityLiveRegion="polite">
          {label ? `${label} ${percent}` : percent}
        </Text>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  progress: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_10,
  },
})
