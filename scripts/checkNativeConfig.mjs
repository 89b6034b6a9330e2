#!/usr/bin/env node
// Generates the Android and iOS projects the way a phone build does (`expo prebuild`, offline,
// into a scratch folder with placeholder Firebase files and ids) and checks, as a table, what a
// store review and a native build need from them. A failed row names the file and the line that
// is wrong. Then every check is shown to catch its fault: each one's fault is planted in a copy
// of the generated files, and that check must fail.
//
//   node scripts/checkNativeConfig.mjs          check, print the table
//   node scripts/checkNativeConfig.mjs --keep   also keep the generated projects and print where
import {Buffer} from 'node:buffer'
import {spawnSync} from 'node:child_process'
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import {tmpdir} from 'node:os'
import {join, relative, resolve} from 'node:path'

/**
 * The script sits one folder below the repository root, so every source path starts here and the
 * check can be run from any working directory.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * Read while the module loads, because the paths and check labels below are built from it.
 * Importing the module for its exports therefore reads app.json too, and a file that cannot be
 * parsed stops the import.
 */
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo
/** The name on the home screen and in the stores. */
const APP_NAME = 'Whiskra'
/**
 * The iOS paths take the project folder's name straight from `name` in app.json, not from
 * APP_NAME. If prebuild wrote the folder under another name, each text lookup below it would end
 * in "the file was not generated".
 */
const IOS = `ios/${appJson.name}`
/** The configured icon picture itself (prebuild scales any picture up to 1024 without a word). */
const ICON_SOURCE = `source/${appJson.icon.replace(/^\.\//, '')}`
/** The configuration itself, for what prebuild fills in silently when it is missing. */
const APP_JSON = 'source/app.json'
/**
 * Paths like this one double as keys of the map that readProjects builds: relative to the
 * generated folder, with forward slashes.
 */
const INFO_PLIST = `${IOS}/Info.plist`
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const GRADLE = 'android/app/build.gradle'
/**
 * generate() passes this value in as the GOOGLE_MAPS_ANDROID_API_KEY setting, and the map check
 * looks for the same value in the manifest. A match shows that the setting travelled all the way
 * through prebuild.
 */
const MAPS_KEY = 'maps-key-placeholder'
/**
 * Both push checks go through this list, and their planted faults name two of its files outright:
 * meovoice.mp3 on iOS and fightcat.mp3 on Android. Change those faults along with the list, or the
 * check cannot catch its own fault.
 */
const SOUNDS = ['meovoice.mp3', 'fightcat.mp3', 'appchatvoice.mp3']

/** The purpose strings a feature of the app asks for; every one must be the app's own words. */
const PURPOSES = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSUserTrackingUsageDescription',
]
/** The development client's key, which its own build phase strips from every release build. */
const DEV_LAUNCHER_KEY = 'NSLocalNetworkUsageDescription'

/** Android permissions the app may hold; anything else in the manifest fails the check. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.gms.permission.AD_ID',
])
/**
 * Each name here must also be in ALLOWED_PERMISSIONS, otherwise one check would demand a
 * permission that another refuses.
 */
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.INTERNET',
]
/** Permissions that no feature uses and that libraries add: the manifest must remove them. */
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
]

// --- reading the generated files -------------------------------------------------------------

/** The generated files a check reads: text by path, pictures as bytes. */
export function readProjects(dir) {
  const files = new Map()
  const walk = (folder) => {
    for (const name of readdirSync(join(dir, folder))) {
      const path = folder ? `${folder}/${name}` : name
      // Matched on the exact name at any depth: the android/gradle folder is skipped, while
      // build.gradle is still read.
      if (name === 'node_modules' || name === 'Pods' || name === 'gradle') continue
      // The type of the stored value matters later: text() accepts only strings and pngHeader()
      // only buffers. A new kind of binary file belongs in the extension list below, since
      // decoding it as UTF-8 would change its bytes.
      if (statSync(join(dir, path)).isDirectory()) walk(path)
      else if (/\.(png|jpe?g|mp3|jar)$/i.test(name)) files.set(path, readFileSync(join(dir, path)))
      else files.set(path, readFileSync(join(dir, path), 'utf8'))
    }
  }
  walk('ios')
  walk('android')
  // These two come from the repository, not from the generated folder, and are filed under a
  // made-up source/ prefix. In the map, a fault can be planted in them without touching the real
  // files.
  files.set(ICON_SOURCE, readFileSync(join(root, appJson.icon)))
  files.set(APP_JSON, readFileSync(join(root, 'app.json'), 'utf8'))
  return files
}

/**
 * Marks a finding about the generated files, as opposed to a check that crashed; runChecks tells
 * the two apart by this class. `line` counts from 1 and stays undefined when there is no single
 * line to point at.
 */
class Fault extends Error {
  constructor(file, line, text) {
    super(text)
    this.file = file
    this.line = line
  }
}

/**
 * Turns an absent file into an ordinary finding, so checks need no existence test of their own. An
 * entry held as bytes is reported the same way.
 */
function text(files, file) {
  const content = files.get(file)
  if (typeof content !== 'string') throw new Fault(file, undefined, 'the file was not generated')
  return content
}

const lines = (content) => content.split('\n')
/**
 * Gives the first matching line, counted from 1, or undefined. Since a found line is never 0,
 * callers can use the result directly as a condition. Regular expressions passed in must not carry
 * the g flag, as `test` would then remember its position from one line to the next.
 */
const lineOf = (content, pattern) => {
  const index = lines(content).findIndex((line) =>
    typeof pattern === 'string' ? line.includes(pattern) : pattern.test(line),
  )
  return index < 0 ? undefined : index + 1
}

/** A key of the Info.plist: its line and value (a string, a boolean or a list of strings). */
function plistEntry(files, key) {
  // The plist is read line by line, not parsed as XML: the key must stand alone on its line, with
  // its value starting on the next one.
  const content = text(files, INFO_PLIST)
  const all = lines(content)
  const index = all.findIndex((line) => line.trim() === `<key>${key}</key>`)
  if (index < 0) return {line: undefined, value: undefined}
  const next = all[index + 1].trim()
  if (next === '<true/>' || next === '<false/>') return {line: index + 1, value: next === '<true/>'}
  const string = /^<string>(.*)<\/string>$/.exec(next)
  if (string) return {line: index + 1, value: unescapeXml(string[1])}
  // Items start two lines below the key and run to the closing tag. An empty list written as a
  // single `<array/>` tag does not come through here; it is returned as raw text below, so
  // Array.isArray is false for it.
  if (next === '<array>') {
    const values = []
    for (let i = index + 2; i < all.length && all[i].trim() !== '</array>'; i++) {
      const item = /<string>(.*)<\/string>/.exec(all[i])
      if (item) values.push(unescapeXml(item[1]))
    }
    return {line: index + 1, value: values}
  }
  // Any other kind of value comes back as its raw line, tags included, which is enough to show it
  // in a message.
  return {line: index + 1, value: next}
}

/**
 * The ampersand is decoded last. Done first, `&amp;lt;` would become `&lt;` and then `<`, although
 * the text it stands for is `&lt;`.
 */
const unescapeXml = (value) =>
  value
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&')

/** The permissions the manifest grants (entries that remove one are left out), with their lines. */
function grantedPermissions(files) {
  // Works on one line at a time, so the element, its name and any `tools:node` mark have to share
  // a line. The pattern also takes in `uses-permission-sdk-23` elements, as it allows any text
  // before the name.
  const content = text(files, MANIFEST)
  return lines(content).flatMap((line, index) => {
    const match = /<uses-permission[^>]*android:name="([^"]+)"/.exec(line)
    if (!match || /tools:node="remove"/.test(line)) return []
    return [{name: match[1], line: index + 1}]
  })
}

/**
 * Looks up a manifest entry by name and returns whichever of `value` and `resource` its line
 * holds; the other is undefined. When the entry is absent, all three are undefined, so callers can
 * destructure the result without a test.
 */
function metaData(files, name) {
  const content = text(files, MANIFEST)
  const line = lineOf(content, `android:name="${name}"`)
  if (!line) return {line: undefined}
  const entry = lines(content)[line - 1]
  return {
    line,
    value: /android:value="([^"]*)"/.exec(entry)?.[1],
    resource: /android:resource="([^"]*)"/.exec(entry)?.[1],
  }
}

/**
 * Takes the text between the tags on the line with that name: `<color
 * name="iconBackground">#000000</color>` gives `#000000`. A value that continues on another line
 * is not found.
 */
function resourceValue(files, file, name) {
  const content = text(files, file)
  const line = lineOf(content, `name="${name}"`)
  if (!line) return {line: undefined}
  return {line, value: />([^<]*)</.exec(lines(content)[line - 1])?.[1]}
}

/** Width, height and colour type of a PNG (2: opaque colour, 6: with an alpha channel). */
function pngHeader(bytes) {
  // The last byte read is at index 25, hence the minimum of 26. In a PNG, 8 signature bytes and 8
  // bytes of chunk length and type come before the width at 16 and the height at 20. An absent
  // file or one held as text gives undefined.
  if (!Buffer.isBuffer(bytes) || bytes.length < 26) return undefined
  return {width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25]}
}

/**
 * Stops the check at its first unmet condition, so later statements in a check can rely on the
 * earlier ones. Any truthy value passes, including a line number.
 */
const need = (condition, file, line, message) => {
  if (!condition) throw new Fault(file, line, message)
}

// --- the checks ----------------------------------------------------------------------------

/**
 * Each check reads the generated files and throws a Fault naming the file and line that is
 * wrong; `fault` plants that check's fault in a copy of the files, to show the check catches it.
 */
export const CHECKS = [
  ...PURPOSES.map((key) => ({
    platform: 'iOS',
    what: `${key} is the app's own text`,
    check(files) {
      const {line, value} = plistEntry(files, key)
      need(line, INFO_PLIST, undefined, `${key} is missing`)
      // The text has to open with the app's name and a space, which rules out the stock "Allow
      // $(PRODUCT_NAME) to ..." wording. `line + 1` is usable here because a missing key has
      // already thrown above.
      need(
        typeof value === 'string' &&
          value.startsWith(`${APP_NAME} `) &&
          !/\$\(PRODUCT_NAME\)|^Allow /.test(value),
        INFO_PLIST,
        line + 1,
        `${key} is a generic text: "${value}"`,
      )
    },
    // In the replacement, `$1` puts back the key and the opening tag, while `$(PRODUCT_NAME)`
    // stays as written because `$(` has no special meaning to `replace`. The backslash in `\\s` is
    // doubled because the pattern is built from a string.
    fault: (files) =>
      replaceIn(
        files,
        INFO_PLIST,
        new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*`),
        '$1Allow $(PRODUCT_NAME) to access your camera',
      ),
  })),
  {
    platform: 'iOS',
    what: 'no purpose string for a feature the app does not use (Always location, motion, Face ID, ...)',
    check(files) {
      const content = text(files, INFO_PLIST)
      lines(content).forEach((line, index) => {
        const key = /<key>(NS\w+UsageDescription)<\/key>/.exec(line)?.[1]
        if (!key || PURPOSES.includes(key)) return
        // The development client's key is excused only while the Xcode project contains the build
        // phase that strips it. Without that phase it counts as an unused purpose like any other.
        if (
          key === DEV_LAUNCHER_KEY &&
          text(files, `${IOS}.xcodeproj/project.pbxproj`).includes(
            'Strip Local Network Keys for Release',
          )
        )
          return
        throw new Fault(INFO_PLIST, index + 1, `${key} is declared but no feature uses it`)
      })
    },
    fault: (files) =>
      addPlistKey(
        files,
        'NSLocationAlwaysUsageDescription',
        '<string>Allow $(PRODUCT_NAME) to access your location</string>',
      ),
  },
  {
    platform: 'iOS',
    what: 'background modes: remote notifications only (no background audio or location)',
    check(files) {
      const {line, value} = plistEntry(files, 'UIBackgroundModes')
      need(
        line,
        INFO_PLIST,
        undefined,
        'UIBackgroundModes is missing: a data-only push (an incoming call) never wakes the app',
      )
      need(
        Array.isArray(value) && value.includes('remote-notification'),
        INFO_PLIST,
        line,
        `UIBackgroundModes lacks remote-notification: ${JSON.stringify(value)}`,
      )
      // `value` is known to be a list by now: the condition above has turned away raw text and
      // booleans, on which `filter` would crash.
      const extra = value.filter((mode) => mode !== 'remote-notification')
      need(
        extra.length === 0,
        INFO_PLIST,
        line,
        `UIBackgroundModes holds ${extra.join(', ')}, which no feature uses`,
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        INFO_PLIST,
        '<string>remote-notification</string>',
        '<string>remote-notification</string>\n      <string>audio</string>',
      ),
  },
  {
    platform: 'iOS',
    what: 'Firebase pods build: dynamic frameworks',
    check(files) {
      const file = 'ios/Podfile.properties.json'
      const content = text(files, file)
      // The property is compared as a string. If the file is not valid JSON, the parse error is
      // not a Fault, and runChecks reports it with its stack and no place.
      const value = JSON.parse(content)['ios.useFrameworks']
      need(
        value === 'dynamic',
        file,
        lineOf(content, 'ios.useFrameworks'),
        `ios.useFrameworks is ${JSON.stringify(value)}, not "dynamic"`,
      )
      // Setting the property is only half of it: it has no effect unless the Podfile passes it to
      // `use_frameworks!`, so both files are checked.
      const podfile = text(files, 'ios/Podfile')
      need(
        /use_frameworks!.*linkage.*podfile_properties\['ios.useFrameworks'\]/.test(podfile),
        'ios/Podfile',
        undefined,
        'the Podfile does not read ios.useFrameworks',
      )
    },
    // The trailing comma goes too, so the file stays valid JSON and the check fails on the missing
    // setting, not on a parse error.
    fault: (files) =>
      replaceIn(files, 'ios/Podfile.properties.json', '"ios.useFrameworks": "dynamic",', ''),
  },
  {
    platform: 'iOS',
    what: `display name "${APP_NAME}", scheme whiskra`,
    check(files) {
      const name = plistEntry(files, 'CFBundleDisplayName')
      // `name.line && name.line + 1` keeps an absent line undefined. A plain addition would give
      // NaN.
      need(
        name.value === APP_NAME,
        INFO_PLIST,
        name.line && name.line + 1,
        `CFBundleDisplayName is ${JSON.stringify(name.value)}`,
      )
      const content = text(files, INFO_PLIST)
      need(
        content.includes('<string>whiskra</string>'),
        INFO_PLIST,
        lineOf(content, 'CFBundleURLSchemes'),
        'the whiskra scheme is not among CFBundleURLSchemes',
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        INFO_PLIST,
        /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/,
        '$1whiskra',
      ),
  },
  {
    platform: 'iOS',
    what: `version ${appJson.version}, a build number, no export-compliance question`,
    check(files) {
      const version = plistEntry(files, 'CFBundleShortVersionString')
      need(
        version.value === appJson.version,
        INFO_PLIST,
        version.line && version.line + 1,
        `CFBundleShortVersionString is ${JSON.stringify(version.value)}, the app's version is ${appJson.version}`,
      )
      const build = plistEntry(files, 'CFBundleVersion')
      // Accepts digits with optional dotted parts, such as 7 or 1.4.2. A missing entry becomes the
      // text "undefined" and fails the pattern.
      need(
        /^\d+(\.\d+)*$/.test(String(build.value)),
        INFO_PLIST,
        build.line && build.line + 1,
        `CFBundleVersion is ${JSON.stringify(build.value)}`,
      )
      const encryption = plistEntry(files, 'ITSAppUsesNonExemptEncryption')
      // Compared with `false` itself, so a missing key (undefined) fails as well as `<true/>`.
      need(
        encryption.value === false,
        INFO_PLIST,
        encryption.line,
        'ITSAppUsesNonExemptEncryption is not false',
      )
    },
    fault: (files) =>
      replaceIn(files, INFO_PLIST, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>\s*/, ''),
  },
  {
    platform: 'both',
    what: 'build numbers set in app.json (prebuild writes 1 without a word when they are not)',
    check(files) {
      // The configuration is examined here because the generated projects cannot show the
      // difference: a 1 filled in by prebuild looks the same as a 1 that was chosen.
      const content = text(files, APP_JSON)
      const {ios, android} = JSON.parse(content).expo
      need(
        /^\d+$/.test(String(ios?.buildNumber ?? '')),
        APP_JSON,
        lineOf(content, '"ios"'),
        `ios.buildNumber is ${JSON.stringify(ios?.buildNumber)}`,
      )
      // Unlike the iOS build number, which may be a string of digits, this must be a real number
      // above zero: 12 passes, "12" does not.
      need(
        Number.isInteger(android?.versionCode) && android.versionCode > 0,
        APP_JSON,
        lineOf(content, '"android"'),
        `android.versionCode is ${JSON.stringify(android?.versionCode)}`,
      )
    },
    fault: (files) => replaceIn(files, APP_JSON, /\s*"versionCode": \d+,/, ''),
  },
  {
    platform: 'iOS',
    what: 'splash: the logo on black',
    check(files) {
      const storyboard = `${IOS}/SplashScreen.storyboard`
      const content = text(files, storyboard)
      // The image's name is taken from the storyboard and then followed to its image set, so a
      // storyboard pointing at a picture that was never written is caught.
      const image = /<image name="([^"]+)"/.exec(content)?.[1]
      need(image, storyboard, undefined, 'the launch storyboard shows no image')
      const set = `${IOS}/Images.xcassets/${image}.imageset`
      // One PNG in the set is enough; the separate scales are not checked.
      need(
        [...files.keys()].some((file) => file.startsWith(`${set}/`) && file.endsWith('.png')),
        storyboard,
        lineOf(content, `image name="${image}"`),
        `the storyboard names ${image}, which has no picture`,
      )
      const colourFile = `${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`
      // Only the set's first colour entry is examined. Its components are converted with Number,
      // so "0" and "0.000" both count as black.
      const colour = JSON.parse(text(files, colourFile)).colors[0].color.components
      need(
        ['red', 'green', 'blue'].every((part) => Number(colour[part]) === 0),
        colourFile,
        undefined,
        `the splash background is not black: ${JSON.stringify(colour)}`,
      )
    },
    fault: (files) => {
      // This fault names SplashScreenLogo directly, while the check follows whatever name the
      // storyboard gives. If that image is renamed, nothing is deleted here and the check is
      // listed as not catching its fault.
      for (const file of [...files.keys()])
        if (file.includes('SplashScreenLogo.imageset/') && file.endsWith('.png')) files.delete(file)
    },
  },
  {
    platform: 'iOS',
    what: 'app icon: 1024 x 1024 without transparency',
    check(files) {
      const set = `${IOS}/Images.xcassets/AppIcon.appiconset`
      const icon = [...files.keys()].find(
        (file) => file.startsWith(`${set}/`) && file.endsWith('.png'),
      )
      need(icon, set, undefined, 'no icon picture')
      // The source picture goes first. The generated one is scaled to size by prebuild, so on its
      // own it could not reveal a source that is too small.
      for (const file of [ICON_SOURCE, icon]) {
        const png = pngHeader(files.get(file))
        need(
          png && png.width === 1024 && png.height === 1024,
          file,
          undefined,
          `the icon is ${png?.width} x ${png?.height}, not 1024 x 1024`,
        )
        // Only type 2 passes, so greyscale and palette pictures are turned down along with those
        // that carry an alpha channel. `png` is certainly defined here, as the condition above
        // requires it.
        need(
          png.colourType === 2,
          file,
          undefined,
          'the icon has an alpha channel, which the App Store refuses',
        )
      }
    },
    fault: (files) => {
      // Buffer.from makes a copy of the bytes. The map the fault receives shares its buffers with
      // the original files, so writing into the buffer itself would carry the wrong size over into
      // the runs for the checks that follow.
      const bytes = Buffer.from(files.get(ICON_SOURCE))
      bytes.writeUInt32BE(120, 16)
      bytes.writeUInt32BE(120, 20)
      files.set(ICON_SOURCE, bytes)
    },
  },
  {
    platform: 'iOS',
    what: 'push: Firebase configured, notification sounds bundled',
    check(files) {
      need(
        files.has(`${IOS}/GoogleService-Info.plist`),
        `${IOS}/GoogleService-Info.plist`,
        undefined,
        'the Firebase file is not in the project',
      )
      const delegate = text(files, `${IOS}/AppDelegate.swift`)
      need(
        delegate.includes('FirebaseApp.configure()'),
        `${IOS}/AppDelegate.swift`,
        undefined,
        'Firebase is never configured',
      )
      const project = text(files, `${IOS}.xcodeproj/project.pbxproj`)
      // A sound must be present on disk and also be listed in the project's resources; a file that
      // is merely in the folder is not bundled into the app.
      for (const sound of SOUNDS)
        need(
          files.has(`${IOS}/${sound}`) && project.includes(`${sound} in Resources`),
          `${IOS}.xcodeproj/project.pbxproj`,
          undefined,
          `the notification sound ${sound} is not a resource of the app`,
        )
    },
    // The pattern is global because an Xcode project names a resource more than once, in its build
    // file entry and in the build phase. With one mention left, the check would still find the
    // sound.
    fault: (files) =>
      replaceIn(
        files,
        `${IOS}.xcodeproj/project.pbxproj`,
        /meovoice\.mp3 in Resources/g,
        'meovoice.mp3 in Nowhere',
      ),
  },
  {
    platform: 'Android',
    what: 'no permission beyond what the app uses',
    check(files) {
      for (const {name, line} of grantedPermissions(files)) {
        need(
          ALLOWED_PERMISSIONS.has(name),
          MANIFEST,
          line,
          `${name} is granted, but no feature of the app uses it`,
        )
      }
    },
    // A string pattern must match to the letter, including the order of the attributes. Taking the
    // removal mark off turns the entry into a grant, so this fault also trips the check on removed
    // permissions below.
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ),
  },
  {
    platform: 'Android',
    what: "libraries' unused permissions are removed at merge (overlay, background location and playback, media)",
    check(files) {
      const content = text(files, MANIFEST)
      for (const name of REMOVED_PERMISSIONS) {
        // Absence is not enough here. Libraries' manifests are merged later, during the native
        // build, so each name needs an explicit removal entry. The reported line is that of an
        // entry lacking the mark, or undefined when there is no entry.
        need(
          new RegExp(`android:name="${name}" tools:node="remove"`).test(content),
          MANIFEST,
          lineOf(content, `"${name}"`),
          `${name} is not removed, so a library's manifest can still add it`,
        )
      }
    },
    // Deletes the whole entry instead of just its mark, to show that the check insists on the
    // removal being present.
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        /\s*<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"\/>/,
        '',
      ),
  },
  {
    platform: 'Android',
    what: 'permissions for location, voice notes, calls and Bluetooth headsets',
    check(files) {
      // Built from granted entries only, so a needed permission that the manifest marks for
      // removal counts as missing.
      const granted = new Set(grantedPermissions(files).map((entry) => entry.name))
      for (const name of NEEDED_PERMISSIONS)
        need(granted.has(name), MANIFEST, undefined, `${name} is missing`)
    },
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        /\s*<uses-permission android:name="android.permission.BLUETOOTH_CONNECT"\/>/,
        '',
      ),
  },
  {
    platform: 'Android',
    what: 'no media-playback service',
    check(files) {
      const content = text(files, MANIFEST)
      const line = lineOf(
        content,
        /<service[^>]*(AudioControlsService|foregroundServiceType="mediaPlayback")/,
      )
      // The sense is turned round here: finding a line is the failure, and that same line is what
      // gets reported.
      need(
        !line,
        MANIFEST,
        line,
        'a media-playback service is declared, but nothing plays in the background',
      )
    },
    // The service is planted on a single line because the check's pattern is tested line by line;
    // spread over several lines, it would not be recognised.
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        '<activity android:name=".MainActivity"',
        '<service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="mediaPlayback"/>\n    <activity android:name=".MainActivity"',
      ),
  },
  {
    platform: 'Android',
    what: 'the map has its Google Maps key',
    check(files) {
      const {line, value} = metaData(files, 'com.google.android.geo.API_KEY')
      need(line, MANIFEST, undefined, 'com.google.android.geo.API_KEY meta-data is missing')
      need(
        value === MAPS_KEY,
        MANIFEST,
        line,
        `the Maps key is ${JSON.stringify(value)}, not the GOOGLE_MAPS_ANDROID_API_KEY setting`,
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        /\s*<meta-data android:name="com.google.android.geo.API_KEY"[^>]*\/>/,
        '',
      ),
  },
  {
    platform: 'Android',
    what: 'notification icon and colour',
    check(files) {
      // Firebase and expo-notifications each read an entry of their own, so both have to point at
      // the icon.
      for (const name of [
        'com.google.firebase.messaging.default_notification_icon',
        'expo.modules.notifications.default_notification_icon',
      ]) {
        const {line, resource} = metaData(files, name)
        need(
          resource === '@drawable/notification_icon',
          MANIFEST,
          line,
          `${name} is ${resource ?? 'missing'}`,
        )
      }
      need(
        [...files.keys()].some((file) => /res\/drawable-\w+\/notification_icon\.png$/.test(file)),
        'android/app/src/main/res',
        undefined,
        'no notification_icon picture',
      )
      // Only the presence of a colour is required; its value is left open.
      const colour = resourceValue(
        files,
        'android/app/src/main/res/values/colors.xml',
        'notification_icon_color',
      )
      need(
        colour.value,
        'android/app/src/main/res/values/colors.xml',
        undefined,
        'notification_icon_color is missing',
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        MANIFEST,
        /\s*<meta-data android:name="com.google.firebase.messaging.default_notification_icon"[^>]*\/>/,
        '',
      ),
  },
  {
    platform: 'Android',
    what: 'the whiskra scheme opens the app',
    check(files) {
      const content = text(files, MANIFEST)
      need(
        /<data android:scheme="whiskra"\/>/.test(content),
        MANIFEST,
        lineOf(content, 'android.intent.action.VIEW'),
        'no intent filter for the whiskra scheme',
      )
    },
    fault: (files) => replaceIn(files, MANIFEST, '<data android:scheme="whiskra"/>', ''),
  },
  {
    platform: 'Android',
    what: 'splash: the logo on black, dark style',
    check(files) {
      const colours = 'android/app/src/main/res/values/colors.xml'
      const background = resourceValue(files, colours, 'splashscreen_background')
      need(
        background.value?.toLowerCase() === '#000000',
        colours,
        background.line,
        `the splash background is ${background.value ?? 'missing'}`,
      )
      need(
        [...files.keys()].some((file) => /res\/drawable-\w+\/splashscreen_logo\.png$/.test(file)),
        'android/app/src/main/res',
        undefined,
        'no splashscreen_logo picture',
      )
      const strings = 'android/app/src/main/res/values/strings.xml'
      // This string carries the interface style into the Android project. Its absence is reported
      // as expo-system-ui missing, since that package's config plugin writes it.
      const style = resourceValue(files, strings, 'expo_system_ui_user_interface_style')
      need(
        style.value === 'dark',
        strings,
        style.line,
        `the interface style is ${style.value ?? 'not set (expo-system-ui missing)'}`,
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        'android/app/src/main/res/values/colors.xml',
        /(name="splashscreen_background">)[^<]*/,
        '$1#ffffff',
      ),
  },
  {
    platform: 'Android',
    what: `version ${appJson.version} and a version code, name "${APP_NAME}"`,
    check(files) {
      const gradle = text(files, GRADLE)
      // Captures whatever follows `versionCode` up to the next space, so a value that is not a
      // plain number, such as a variable's name, shows up in the message.
      const code = /versionCode (\S+)/.exec(gradle)?.[1]
      need(
        /^\d+$/.test(String(code)),
        GRADLE,
        lineOf(gradle, 'versionCode'),
        `versionCode is ${code}`,
      )
      const name = /versionName "([^"]*)"/.exec(gradle)?.[1]
      need(
        name === appJson.version,
        GRADLE,
        lineOf(gradle, 'versionName'),
        `versionName is ${JSON.stringify(name)}, the app's version is ${appJson.version}`,
      )
      const strings = 'android/app/src/main/res/values/strings.xml'
      const label = resourceValue(files, strings, 'app_name')
      need(
        label.value === APP_NAME,
        strings,
        label.line,
        `app_name is ${JSON.stringify(label.value)}`,
      )
    },
    fault: (files) => replaceIn(files, GRADLE, /versionName "[^"]*"/, 'versionName "1.0.0"'),
  },
  {
    platform: 'Android',
    what: 'adaptive icon with a monochrome layer on black',
    check(files) {
      const file = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'
      const content = text(files, file)
      need(/<foreground /.test(content), file, undefined, 'the adaptive icon has no foreground')
      need(
        /<monochrome /.test(content),
        file,
        undefined,
        'the adaptive icon has no monochrome layer (themed icons)',
      )
      const colours = 'android/app/src/main/res/values/colors.xml'
      const background = resourceValue(files, colours, 'iconBackground')
      need(
        background.value?.toLowerCase() === '#000000',
        colours,
        background.line,
        `the icon background is ${background.value ?? 'missing'}`,
      )
    },
    fault: (files) =>
      replaceIn(
        files,
        'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
        /\s*<monochrome [^>]*\/>/,
        '',
      ),
  },
  {
    platform: 'Android',
    what: 'push: Firebase configured, notification sounds bundled',
    check(files) {
      const gradle = text(files, GRADLE)
      need(
        gradle.includes("apply plugin: 'com.google.gms.google-services'"),
        GRADLE,
        undefined,
        'the Google services plugin is not applied',
      )
      need(
        files.has('android/app/google-services.json'),
        'android/app/google-services.json',
        undefined,
        'the Firebase file is not in the project',
      )
      for (const sound of SOUNDS)
        need(
          files.has(`android/app/src/main/res/raw/${sound}`),
          `android/app/src/main/res/raw/${sound}`,
          undefined,
          `the notification sound ${sound} is not bundled`,
        )
    },
    fault: (files) => files.delete('android/app/src/main/res/raw/fightcat.mp3'),
  },
]

/**
 * Swaps in the edited text in the map, never on disk. The comparison guards the self-test: a
 * pattern that no longer fits what prebuild writes stops the run with an error, where otherwise
 * the check would be blamed for missing a fault that was never planted. A string pattern replaces
 * its first match only.
 */
function replaceIn(files, file, pattern, replacement) {
  const content = files.get(file)
  const next = content.replace(pattern, replacement)
  if (next === content) throw new Error(`the planted fault did not change ${file}`)
  files.set(file, next)
}

/**
 * Inserts the entry ahead of `RCTMetroPort`, which has to be in the generated plist, or replaceIn
 * throws. Key and value get a line each, the layout that plistEntry reads.
 */
function addPlistKey(files, key, value) {
  replaceIn(
    files,
    INFO_PLIST,
    '<key>RCTMetroPort</key>',
    `<key>${key}</key>\n    ${value}\n    <key>RCTMetroPort</key>`,
  )
}

/** Runs every check; each result is ok or names where the fault is. */
export function runChecks(files) {
  // The checks are independent: a failure in one is recorded and the next still runs. Each result
  // keeps a reference to its entry, which main uses to find one check's outcome again.
  return CHECKS.map((entry) => {
    try {
      entry.check(files)
      return {entry, ok: true}
    } catch (error) {
      // An error that is not a Fault means the check itself broke, for instance on unexpected
      // JSON. It counts as failed and keeps its stack, as no file or line is known.
      if (!(error instanceof Fault))
        return {entry, ok: false, where: '', message: String(error?.stack ?? error)}
      return {
        entry,
        ok: false,
        where: error.line ? `${error.file}:${error.line}` : error.file,
        message: error.message,
      }
    }
  })
}

// --- generating the projects ---------------------------------------------------------------

const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'whiskra-check',
    storage_bucket: 'whiskra-check.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: {package_name: appJson.android.package},
      },
      oauth_client: [],
      api_key: [{current_key: 'placeholder'}],
      services: {appinvite_service: {other_platform_oauth_client: []}},
    },
  ],
  configuration_version: '1',
}
/**
 * Only the bundle id is the app's own. Fillers suffice for the rest, because the iOS check asks
 * only whether this file reached the project.
 */
const PLACEHOLDER_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder</string>
<key>BUNDLE_ID</key><string>${appJson.ios.bundleIdentifier}</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>PROJECT_ID</key><string>whiskra-check</string>
</dict></plist>
`

/** Runs `expo prebuild` for both platforms on a copy of the app's configuration. */
export function generate() {
  // The caller owns the returned folder and must delete it. Only when prebuild fails is it removed
  // in here.
  const dir = mkdtempSync(join(tmpdir(), 'whiskra-prebuild-'))
  for (const file of ['app.json', 'app.config.js', 'package.json'])
    cpSync(join(root, file), join(dir, file))
  cpSync(join(root, 'src/assets'), join(dir, 'src/assets'), {
    recursive: true,
    filter: (path) => !path.endsWith('.ts'),
  })
  // Linking the installed packages lets Expo and its config plugins resolve without an install.
  // readProjects walks only ios and android, so it never follows this link.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  writeFileSync(join(dir, 'google-services.json'), JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES))
  writeFileSync(join(dir, 'GoogleService-Info.plist'), PLACEHOLDER_SERVICE_INFO)
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  }
  // Settings inherited from the caller's shell are dropped so that the outcome does not depend on
  // where the check runs. `env` is a copy, so process.env keeps them.
  for (const name of Object.keys(env))
    if (name.startsWith('EAS_BUILD') || name.startsWith('GOOGLE_SERVICE')) delete env[name]
  // Assigned last, so these placeholders win over real values of the same names in the caller's
  // environment.
  Object.assign(env, {
    GOOGLE_MAPS_ANDROID_API_KEY: MAPS_KEY,
    EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.000000000000-placeholder',
    EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
    FACEBOOK_CLIENT_TOKEN: 'placeholder',
  })
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    {cwd: dir, env, encoding: 'utf8'},
  )
  // The status is null when npx could not be started or was killed by a signal, and that counts as
  // a failure too. Output can be null in that case, hence the fallbacks. The folder is deleted
  // here because the caller never learns its name once this throws.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '')
    process.stderr.write(result.stderr ?? '')
    rmSync(dir, {recursive: true, force: true})
    throw new Error('expo prebuild failed; see its messages above')
  }
  return {dir, warnings: (result.stderr ?? '').split('\n').filter((line) => /warn/i.test(line))}
}

function printTable(results) {
  const rows = results.map(({entry, ok, where, message}) => [
    ok ? 'ok' : 'FAIL',
    entry.platform,
    entry.what,
    ok ? '' : `${where}: ${message}`,
  ])
  // The first two widths are the lengths of "FAIL" and "Android"; the third follows the longest
  // description. The last column is not padded, and trimEnd removes the blanks it leaves on
  // passing rows.
  const widths = [4, 7, Math.max(...rows.map((row) => row[2].length))]
  for (const row of rows)
    console.log(
      `${row[0].padEnd(widths[0])}  ${row[1].padEnd(widths[1])}  ${row[2].padEnd(widths[2])}  ${row[3]}`.trimEnd(),
    )
}

function main() {
  const started = Date.now()
  // Stays outside the `try`, because `dir` does not exist until this returns and a failed run has
  // already cleaned up after itself.
  const {dir, warnings} = generate()
  try {
    const files = readProjects(dir)
    const results = runChecks(files)
    printTable(results)
    for (const warning of warnings) console.log(`prebuild: ${warning.trim()}`)
    const failed = results.filter((result) => !result.ok)
    // Ends before the planted faults are tried: a check that fails on the unchanged files would
    // fail on its copy too and so prove nothing.
    if (failed.length > 0) {
      console.error(
        `\n${failed.length} of ${results.length} native checks failed (the projects were generated from app.json and app.config.js):`,
      )
      for (const {where, message} of failed) console.error(`  ${where}: ${message}`)
      // Sets the exit code instead of calling process.exit, which would end the process before the
      // `finally` block could remove the folder.
      process.exitCode = 1
      return
    }
    // Each check must catch its own fault in an otherwise sound copy of the files.
    const blind = CHECKS.filter((entry) => {
      // A fresh copy for each check keeps one fault from reaching the next. Only the map is
      // copied, not the buffers in it, so a fault must replace or delete entries and never edit
      // bytes in place.
      const copy = new Map(files)
      entry.fault(copy)
      // All checks run on the copy, but only the outcome of the check that owns the fault counts;
      // others may fail alongside it. A crash in that check also counts as catching the fault,
      // since its result is not ok.
      return runChecks(copy).find((result) => result.entry === entry).ok
    })
    if (blind.length > 0) {
      console.error(
        `These checks did not catch their planted fault: ${blind.map((entry) => entry.what).join('; ')}`,
      )
      process.exitCode = 1
      return
    }
    console.log(
      `\nAll ${results.length} native checks passed, and each caught its planted fault (${Math.round((Date.now() - started) / 100) / 10} s).`,
    )
  } finally {
    // Applies to every way out, failures included, so `--keep` also preserves the projects behind
    // a failed row. The full path is printed when the relative one is empty, that is, when the
    // folder is the current directory.
    if (process.argv.includes('--keep'))
      console.log(`The generated projects are in ${relative(process.cwd(), dir) || dir}`)
    else rmSync(dir, {recursive: true, force: true})
  }
}

// Runs the check only when the script is started directly. Importing it for `CHECKS`, `runChecks`
// or `generate` does not start a prebuild. `process.argv[1]` can be undefined, so it is tested
// before being resolved.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
