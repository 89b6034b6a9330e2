// Loaded by the web build: nothing to set up; the gesture library comes with the screens that
// use it.
export {}
