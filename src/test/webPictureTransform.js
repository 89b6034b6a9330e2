// Web tests: a bundled picture is an object holding its address, as the web build gives it, so
// the web forms of the cells draw it as they do in a browser.
const path = require('node:path')

module.exports = {
  process(_source, filename, options) {
    const file = path.relative(options.config.rootDir, filename).split(path.sep).join('/')
    const address = `/assets/${file}`
    return {code: `module.exports = {uri: ${JSON.stringify(address)}, width: 1, height: 1};`}
  },
}
