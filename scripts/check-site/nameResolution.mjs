// Whether this machine resolves host names at all. A section whose host does not resolve closes
// the app on a phone; on a machine with no working DNS every host fails the same way, and that says
// nothing about the site. So when a host does not resolve, the check asks about names that resolve
// on any machine on the internet, through the same resolver its requests use (dns.lookup, the
// system's getaddrinfo), once per run.

import dns from 'node:dns';

/** Names kept up by the DNS root's and IANA's own operators; one of them resolves wherever DNS does. */
export const WELL_KNOWN_NAMES = ['a.root-servers.net', 'example.com'];

function resolves(name, timeoutMs) {
  return new Promise((resolve) => {
    // getaddrinfo has no time-out of its own; a lookup still pending then counts as failed.
    const timer = setTimeout(() => resolve(false), timeoutMs);
    dns.lookup(name, (error) => {
      clearTimeout(timer);
      resolve(!error);
    });
  });
}

/** `() => Promise<boolean>`: whether any of WELL_KNOWN_NAMES resolves; asked at most once. */
export function createNameResolutionCheck(timeoutMs) {
  let answer;
  return () => {
    answer ??= Promise.all(WELL_KNOWN_NAMES.map((name) => resolves(name, timeoutMs))).then((results) => results.includes(true));
    return answer;
  };
}
