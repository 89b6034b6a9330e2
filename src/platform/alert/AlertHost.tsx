// Phones show system alerts themselves, so there is nothing to host.
export function AlertHost() {
  return null
}
