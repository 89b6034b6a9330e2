export * from './account'
export * from './calls'
export * from './chat'
export * from './members'
export * from './profile'
export {
  coordinate,
  DEVICE_TOKEN_PLACEHOLDER,
  deviceTokenOrPlaceholder,
  type DeviceType,
  deviceType,
} from './shared'
