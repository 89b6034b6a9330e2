import {ActivityIndicator, StyleSheet, Text, View} from 'react-native'

/**
 * A layer over the whole screen that shows progress and catches every touch. With `progress`
 * (0 to 1, as an upload reports it) it also shows how much has been sent.
 */
export function LoadingOverlay({isLoading, progress}: {isLoading?: boolean; progress?: number}) {
  if (!isLoading) return null
  return (
    <View style={styles.cover} testID="loading.overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#ffffff" />
      {progress !== undefined ? (
        <Text style={styles.progress} testID="loading.progress">{`${Math.round(progress * 100)}%`}</Text>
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
  progress: {color: '#ffffff', marginTop: 12, fontSize: 14},
})
