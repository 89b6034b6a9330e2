// Expo's Metro settings, with one change for the web build.
const path = require('node:path')

const {getDefaultConfig} = require('expo/metro-config')

const config = getDefaultConfig(__dirname)

// The stack navigator reads InteractionManager off the whole `react-native` namespace; on the web
// that namespace is every react-native-web component, lists and text fields included, and all of
// it would load with the first screen. That one import gets the one module it reads.
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
)
const INTERACTION_MANAGER_ONLY = path.join(
  __dirname,
  'src/app/navigation/interactionManager.web.ts',
)

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // The web build's compiler has already turned `react-native` into react-native-web's index.
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)
  )
    return {type: 'sourceFile', filePath: INTERACTION_MANAGER_ONLY}
  return context.resolveRequest(context, moduleName, platform)
}

module.exports = config
