import type {ImageSourcePropType} from 'react-native'

// Each picture is drawn in src/assets/images/source/<name>.svg and rendered to PNG files by
// `npx tsx scripts/drawPictures.ts`. The bundler needs every require to name its file literally.
const files = {
  // The app's own marks
  appLogo: require('../assets/images/appLogo.png'),
  appName: require('../assets/images/appName.png'),
  splash: require('../assets/images/splash.png'),
  placeholderLogo: require('../assets/images/placeholderLogo.png'),
  appBackground: require('../assets/images/appBackground.png'),
  gradientBand: require('../assets/images/gradientBand.png'),
  // Header and navigation
  backArrow: require('../assets/images/backArrow.png'),
  arrowRight: require('../assets/images/arrowRight.png'),
  close: require('../assets/images/close.png'),
  filter: require('../assets/images/filter.png'),
  dotsMenu: require('../assets/images/dotsMenu.png'),
  plus: require('../assets/images/plus.png'),
  settings: require('../assets/images/settings.png'),
  share: require('../assets/images/share.png'),
  // Members: profiles, grids and lists
  heartFilled: require('../assets/images/heartFilled.png'),
  heartOutline: require('../assets/images/heartOutline.png'),
  paw: require('../assets/images/paw.png'),
  pawFilled: require('../assets/images/pawFilled.png'),
  chat: require('../assets/images/chat.png'),
  chatFilled: require('../assets/images/chatFilled.png'),
  eye: require('../assets/images/eye.png'),
  eyeOpen: require('../assets/images/eyeOpen.png'),
  eyeClosed: require('../assets/images/eyeClosed.png'),
  block: require('../assets/images/block.png'),
  blocked: require('../assets/images/blocked.png'),
  verifiedBadge: require('../assets/images/verifiedBadge.png'),
  location: require('../assets/images/location.png'),
  locationPink: require('../assets/images/locationPink.png'),
  map: require('../assets/images/map.png'),
  calendar: require('../assets/images/calendar.png'),
  person: require('../assets/images/person.png'),
  // Conversations, voice notes and the private album
  send: require('../assets/images/send.png'),
  camera: require('../assets/images/camera.png'),
  gallery: require('../assets/images/gallery.png'),
  attachment: require('../assets/images/attachment.png'),
  microphone: require('../assets/images/microphone.png'),
  audio: require('../assets/images/audio.png'),
  play: require('../assets/images/play.png'),
  pause: require('../assets/images/pause.png'),
  singleTick: require('../assets/images/singleTick.png'),
  doubleTickWhite: require('../assets/images/doubleTickWhite.png'),
  doubletickBlue: require('../assets/images/doubletickBlue.png'),
  album: require('../assets/images/album.png'),
  lock: require('../assets/images/lock.png'),
  unlock: require('../assets/images/unlock.png'),
  pinkUnlock: require('../assets/images/pinkUnlock.png'),
  storeImg: require('../assets/images/storeImg.png'),
  upload: require('../assets/images/upload.png'),
  addPhoto: require('../assets/images/addPhoto.png'),
  delete: require('../assets/images/delete.png'),
  deletePink: require('../assets/images/deletePink.png'),
  edit: require('../assets/images/edit.png'),
  // Video calls
  videoCamera: require('../assets/images/videoCamera.png'),
  callAccept: require('../assets/images/callAccept.png'),
  callEnd: require('../assets/images/callEnd.png'),
  switchCamera: require('../assets/images/switchCamera.png'),
  mute: require('../assets/images/mute.png'),
  unmute: require('../assets/images/unmute.png'),
  // Sign-in and social networks
  google: require('../assets/images/google.png'),
  facebook: require('../assets/images/facebook.png'),
  apple: require('../assets/images/apple.png'),
  twitter: require('../assets/images/twitter.png'),
  instagram: require('../assets/images/instagram.png'),
  circleFilled: require('../assets/images/circleFilled.png'),
  // Forms
  checkOn: require('../assets/images/checkOn.png'),
  checkOff: require('../assets/images/checkOff.png'),
  radioOn: require('../assets/images/radioOn.png'),
  radioOff: require('../assets/images/radioOff.png'),
  sliderMarker: require('../assets/images/sliderMarker.png'),
  // Flash messages
  danger: require('../assets/images/danger.png'),
  success: require('../assets/images/success.png'),
  warning: require('../assets/images/warning.png'),
  // Account rows
  notification: require('../assets/images/notification.png'),
  speaker: require('../assets/images/speaker.png'),
  speakerMuted: require('../assets/images/speakerMuted.png'),
  camouflage: require('../assets/images/camouflage.png'),
  litterBox: require('../assets/images/litterBox.png'),
  shield: require('../assets/images/shield.png'),
  key: require('../assets/images/key.png'),
  logout: require('../assets/images/logout.png'),
  // Larger pictures: prompts, empty states and the maintenance screen
  bell: require('../assets/images/bell.png'),
  locationBig: require('../assets/images/locationBig.png'),
  signupSuccess: require('../assets/images/signupSuccess.png'),
  maintenance: require('../assets/images/maintenance.png'),
  // The same picture in two layers of the same size, for a screen that turns the gear while
  // the cat and the wrench on top stay still.
  maintenanceGear: require('../assets/images/maintenanceGear.png'),
  maintenanceTools: require('../assets/images/maintenanceTools.png'),
  // Tab bar: selected in the accent colour, unselected in grey
  tabHomeOn: require('../assets/images/tabHomeOn.png'),
  tabHomeOff: require('../assets/images/tabHomeOff.png'),
  tabChatOn: require('../assets/images/tabChatOn.png'),
  tabChatOff: require('../assets/images/tabChatOff.png'),
  tabHeartOn: require('../assets/images/tabHeartOn.png'),
  tabHeartOff: require('../assets/images/tabHeartOff.png'),
  tabPawOn: require('../assets/images/tabPawOn.png'),
  tabPawOff: require('../assets/images/tabPawOff.png'),
  tabPersonOn: require('../assets/images/tabPersonOn.png'),
  tabPersonOff: require('../assets/images/tabPersonOff.png'),
}

export type ImageName = keyof typeof files

/** The app's pictures by name, built once when the app loads. */
export const Images: {readonly [Name in ImageName]: ImageSourcePropType} = files

/** The tab bar's pictures in tab order: home, conversations, favourites, purrs, profile. */
export const TabImages: {
  readonly selected: readonly ImageSourcePropType[]
  readonly unselected: readonly ImageSourcePropType[]
} = {
  selected: [
    Images.tabHomeOn,
    Images.tabChatOn,
    Images.tabHeartOn,
    Images.tabPawOn,
    Images.tabPersonOn,
  ],
  unselected: [
    Images.tabHomeOff,
    Images.tabChatOff,
    Images.tabHeartOff,
    Images.tabPawOff,
    Images.tabPersonOff,
  ],
}

export function isImageName(name: string): name is ImageName {
  return Object.prototype.hasOwnProperty.call(Images, name)
}

/**
 * The picture for a name that only comes at run time. A name the catalogue does not hold,
 * including inherited ones such as "toString", gives no picture, so the element shows nothing.
 */
export function pictureFor(name: string): ImageSourcePropType | undefined {
  return isImageName(name) ? Images[name] : undefined
}
