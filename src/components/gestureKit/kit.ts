// The gesture and animation libraries with the pieces the screens use. They are large and no
// screen on the first path needs them, so this module is fetched on its own when first used.
export {GestureHandlerRootView} from 'react-native-gesture-handler'
export {default as ReanimatedSwipeable} from 'react-native-gesture-handler/ReanimatedSwipeable'
export {ResumableZoom} from 'react-native-zoom-toolkit'
