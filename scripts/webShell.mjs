// The first view the built index.html paints by itself, before the app's script has arrived and
// run: the landing's look (logo, the sign-in buttons, the terms line) for a visitor at the front
// door, the splash (the logo on black, as phones show it) for a signed-in member or any other
// address. It is a picture only: hidden from assistive technology, letting every touch through,
// without test ids or text nodes (the labels are drawn from attributes), and the app removes it
// once its first screen is on the page.
import {existsSync, readdirSync, readFileSync} from 'node:fs'
import {join, relative} from 'node:path'

/** The id the app looks for when it removes the first view. */
export const SHELL_ID = 'static-shell'

const IMAGES = 'assets/src/assets/images'

/**
 * A picture the bundler wrote with its content hash, as the page addresses it: the 1x file, or
 * the one drawn for `scale` (2 for "@2x").
 */
function pictureUrl(webDir, name, scale = 1) {
  const dir = join(webDir, IMAGES)
  const suffix = scale === 1 ? '' : `@${scale}x`
  const file = existsSync(dir)
    ? readdirSync(dir).find((entry) =>
        new RegExp(`^${name}\\.[0-9a-f]{32}${suffix}\\.png$`).test(entry),
      )
    : undefined
  if (!file) throw new Error(`The web build has no picture ${name}.png for the first view`)
  return `/${IMAGES}/${file}`
}

function* fontFiles(dir) {
  if (!existsSync(dir)) return
  for (const entry of readdirSync(dir, {withFileTypes: true})) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* fontFiles(path)
    else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) yield path
  }
}

/**
 * The logo written into the page itself: it is the first view's largest picture, so it paints
 * with the page's first frame instead of waiting for a request of its own. The 2x drawing, so
 * it is as sharp as the app's own on a phone screen and never drawn larger than it is.
 */
function inlinePicture(webDir, url) {
  return `data:image/png;base64,${readFileSync(join(webDir, url)).toString('base64')}`
}

/** Every font file the build ships. */
export function shippedFonts(webDir) {
  return [...fontFiles(join(webDir, 'assets'))].map((file) => `/${relative(webDir, file)}`).sort()
}

const escapeAttribute = (text) =>
  String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The page with the first view, and the logo the app draws next asked for at once.
 * `labels` are the landing's texts (the three buttons and the terms line) and `failed`, said when
 * the app's script cannot be fetched.
 */
export function withStaticShell(html, {webDir, labels}) {
  if (html.includes(`id="${SHELL_ID}"`)) return html
  const logo = inlinePicture(webDir, pictureUrl(webDir, 'appLogo', 2))
  const google = pictureUrl(webDir, 'google')
  const facebook = pictureUrl(webDir, 'facebook')
  const mark = pictureUrl(webDir, 'circleFilled')
  // The landing's faces (regular and bold). No font is asked for ahead of the app's script: the
  // landing's first view fetches these as it draws its labels, and the splash draws no text.
  const shipped = shippedFonts(webDir)
  const regular = shipped.find((font) => /_400Regular\./.test(font))
  const bold = shipped.find((font) => /_700Bold\./.test(font))

  const logoFiles = [1, 2, 3].map((scale) => `${pictureUrl(webDir, 'appLogo', scale)} ${scale}x`)
  const head = [
    // The app draws its own logo from these files: asked for early, it is there when the app
    // takes over, so the logo does not blink as the first view goes.
    `<link rel="preload" as="image" imagesrcset="${logoFiles.join(', ')}" fetchpriority="low"/>`,
    `<style id="${SHELL_ID}-style">`,
    'html,body{background:#000000}',
    ...(regular
      ? [`@font-face{font-family:shell-regular;src:url(${regular});font-display:swap}`]
      : []),
    ...(bold ? [`@font-face{font-family:shell-bold;src:url(${bold});font-display:swap}`] : []),
    `#${SHELL_ID}{position:fixed;inset:0;z-index:2147483647;pointer-events:none;background:#000000;display:flex;justify-content:center;font-family:shell-regular,sans-serif}`,
    `#${SHELL_ID} .column{width:100%;max-width:480px;height:100%;display:flex;flex-direction:column;box-sizing:border-box}`,
    `#${SHELL_ID} .logo-area{flex:1;display:flex;align-items:center;justify-content:center}`,
    `#${SHELL_ID} img{display:block;object-fit:contain}`,
    // Pictures of the landing's part are backgrounds, so the splash (which hides it) fetches none.
    `#${SHELL_ID} .picture{background:center/contain no-repeat}`,
    `#${SHELL_ID} .google{background-image:url(${google})}`,
    `#${SHELL_ID} .facebook{background-image:url(${facebook})}`,
    `#${SHELL_ID} .mark{background-image:url(${mark})}`,
    `#${SHELL_ID} .button{display:flex;align-items:center;justify-content:center;background:linear-gradient(to right,#FC6767,#EC008C);color:#ffffff;font-family:shell-bold,sans-serif}`,
    `#${SHELL_ID} .button::after,#${SHELL_ID} .terms::after{content:attr(data-label)}`,
    `#${SHELL_ID} .terms-row{display:flex;flex-direction:row;align-items:flex-start}`,
    `#${SHELL_ID} .terms{flex:1;color:#8E8E93}`,
    `#${SHELL_ID}[data-view="splash"] .actions{display:none}`,
    `#${SHELL_ID} .failed{display:none;color:#ffffff;text-align:center;padding:24px}`,
    `#${SHELL_ID}[data-view="failed"] .actions{display:none}`,
    `#${SHELL_ID}[data-view="failed"] .failed{display:block}`,
    '</style>',
    // Without scripts the app cannot start: the page's own notice shows instead.
    `<noscript><style>#${SHELL_ID}{display:none}</style></noscript>`,
  ].join('')

  const button = (label, icon) =>
    `<div class="button" data-label="${escapeAttribute(label)}">${icon ? `<div class="picture icon ${icon}"></div>` : ''}</div>`
  const body = [
    `<div id="${SHELL_ID}" aria-hidden="true" data-view="landing">`,
    // Chosen before anything of the view is parsed: the part a view hides must not be drawn (and
    // fetch its pictures and fonts) while the rest of the page is still arriving.
    `<script>(${chooseShellView.toString()})(document.getElementById(${JSON.stringify(SHELL_ID)}))</script>`,
    '<div class="column">',
    `<div class="logo-area"><img class="logo" src="${logo}" alt=""/></div>`,
    '<div class="actions">',
    button(labels.email),
    button(labels.google, 'google'),
    button(labels.facebook, 'facebook'),
    `<div class="terms-row"><div class="picture mark"></div><div class="terms" data-label="${escapeAttribute(labels.terms)}"></div></div>`,
    '</div>',
    `<div class="failed" data-label="${escapeAttribute(labels.failed)}"></div>`,
    '</div></div>',
    `<script>(${sizeShell.toString()})(document.getElementById(${JSON.stringify(SHELL_ID)}))</script>`,
  ].join('')

  return html.replace('</head>', `${head}</head>`).replace('<body>', `<body>${body}`)
}

/**
 * Runs in the page as the first view's element opens: the landing for a visitor at the front door,
 * the splash for a signed-in member or any other address.
 */
function chooseShellView(shell) {
  let signedIn = false
  try {
    signedIn = !!window.localStorage.getItem('userData')
  } catch (_error) {
    // Storage the browser keeps closed: taken for a visitor; the app decides for itself.
    signedIn = false
  }
  let atFrontDoor = window.location.pathname === '/' || window.location.pathname === ''
  if (signedIn || !atFrontDoor) shell.setAttribute('data-view', 'splash')
}

/**
 * Runs in the page once the first view is parsed: sizes it as the app sizes its landing
 * (design units of a 375 by 812 screen, measured against a column at most 480 wide).
 */
function sizeShell(shell) {
  // A script of the app that cannot be fetched (offline, say) leaves nothing to take over: the
  // first view says so, as real text now, instead of standing there as if it worked.
  window.addEventListener(
    'error',
    function (event) {
      let target = event.target
      // Only the page's own scripts (deferred); a later chunk that fails has a message of its own.
      if (!target || target.tagName !== 'SCRIPT' || !target.defer || !shell.parentNode) return
      let failed = shell.querySelector('.failed')
      shell.setAttribute('data-view', 'failed')
      shell.removeAttribute('aria-hidden')
      shell.style.setProperty('pointer-events', 'auto')
      failed.setAttribute('role', 'alert')
      failed.textContent = failed.getAttribute('data-label')
    },
    true,
  )
  let width = Math.min(document.documentElement.clientWidth, 480)
  let height = document.documentElement.clientHeight
  let moderate = function (size) {
    return size + ((size * width) / 375 - size) * 0.5
  }
  let moderateVertical = function (size) {
    return size + ((size * height) / 812 - size) * 0.5
  }
  let text = function (size) {
    return Math.round((size * (height * (height / width > 1.8 ? 0.14 : 0.15))) / 100)
  }
  let px = function (value) {
    return value + 'px'
  }
  let style = function (selector, values) {
    let found = shell.querySelectorAll(selector)
    for (let i = 0; i < found.length; i++)
      for (let name in values) found[i].style.setProperty(name, values[name])
  }
  style('.column', {padding: '0 ' + px(moderate(20))})
  style('.logo', {width: px(moderate(150)), height: px(moderate(150))})
  style('.actions', {'padding-bottom': px(moderate(30))})
  style('.button', {
    height: px(moderateVertical(48)),
    'border-radius': px(moderate(8)),
    'margin-top': px(moderate(10)),
    'font-size': px(text(14)),
  })
  style('.button:first-child', {'margin-top': '0'})
  style('.icon', {width: px(moderate(25)), height: px(moderate(25)), 'margin-right': '4px'})
  style('.terms-row', {'margin-top': px(moderate(20))})
  style('.mark', {
    width: px(moderate(10)),
    height: px(moderate(10)),
    'margin-top': px(moderate(3)),
    'margin-right': px(moderate(10)),
  })
  style('.terms', {'font-size': px(text(12))})
}
