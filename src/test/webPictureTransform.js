// Web tests: a bundled picture is an object holding its address, as the web build gives it, so
// the web forms of the cells draw it as they do in a browser.
const path = require('node:path')

module.exports = {
  process(_source, filename) {
    const address = `/assets/${path.relative(process.cwd(), filename).split(path.sep).join('/')}`
    return {code: `module.exports = {uri: ${JSON.stringify(address)}, width: 1, height: 1};`}
  },
}
