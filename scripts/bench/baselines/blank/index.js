// The smallest Expo web app: the yardstick for the app's first bundle.
import {registerRootComponent} from 'expo'
import {Text} from 'react-native'

registerRootComponent(() => <Text>Blank</Text>)
