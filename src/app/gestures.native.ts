// Loaded on phones, first of all: the gesture library sets itself up before any screen.
import 'react-native-gesture-handler'
