// A value made on first use and shared by the subtests that read it, so one check's set-up (the
// prebuilt files read, a copy of the library) is made once however many subtests it feeds.

/** `make()` on the first call; what it returned (a promise, if it is async) on every later call. */
export function once(make) {
  let made;
  return () => (made ??= { value: make() }).value;
}
