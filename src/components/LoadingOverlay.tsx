import {ActivityIndicator, StyleSheet, View} from 'react-native'

/** A layer over the whole screen that shows progress and catches every touch. */
export function LoadingOverlay({isLoading}: {isLoading?: boolean}) {
  if (!isLoading) return null
  return (
    <View style={styles.cover} testID="loading.overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#ffffff" />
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
})
