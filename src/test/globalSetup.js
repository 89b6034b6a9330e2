// Times in tests are written for UTC; workers start after this and inherit the zone.
module.exports = async () => {
  process.env.TZ = 'UTC'
}
