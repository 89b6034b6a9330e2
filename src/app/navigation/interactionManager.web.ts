// What the stack navigator takes from `react-native` on the web (see metro.config.js): only
// InteractionManager, not the whole react-native-web namespace.
export {InteractionManager} from 'react-native'
