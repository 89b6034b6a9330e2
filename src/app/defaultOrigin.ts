// Phones: the development server on this machine (set the EXPO_PUBLIC_* addresses for a device).
export function defaultOrigin(): string {
  return 'http://localhost:8080'
}
