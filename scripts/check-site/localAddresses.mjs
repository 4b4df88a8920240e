// Keeps the site from steering the check into the operator's own machine or network. A redirect
// may name any host; on a phone a loopback, private or link-local address is the phone itself or
// its own network, while here it is this machine and its neighbours, whose services would take
// the site's request. So the check connects to such an address only when the content site's own
// origin is one (a site run on this machine, such as the preview's demo site), and otherwise
// refuses before anything is sent. A host name is judged by every address it resolves to, so a
// name that resolves to 127.0.0.1 is refused as 127.0.0.1 is.

import dns from 'node:dns';
import net from 'node:net';

// IANA's special-purpose registries: each range and what it is. An unspecified address (0.0.0.0,
// ::) reaches this machine itself when connected to.
const LOCAL_RANGES = [
  ['0.0.0.0', 8, 'ipv4', 'unspecified'],
  ['127.0.0.0', 8, 'ipv4', 'loopback'],
  ['10.0.0.0', 8, 'ipv4', 'private'],
  ['172.16.0.0', 12, 'ipv4', 'private'],
  ['192.168.0.0', 16, 'ipv4', 'private'],
  ['100.64.0.0', 10, 'ipv4', 'private'],
  ['169.254.0.0', 16, 'ipv4', 'link-local'],
  ['::', 128, 'ipv6', 'unspecified'],
  ['::1', 128, 'ipv6', 'loopback'],
  ['fc00::', 7, 'ipv6', 'private'],
  ['fe80::', 10, 'ipv6', 'link-local'],
].map(([address, prefix, family, kind]) => {
  const list = new net.BlockList();
  list.addSubnet(address, prefix, family);
  return { list, family, kind };
});

// An IPv4 address written as IPv6 (::ffff:a.b.c.d, which the URL parser writes ::ffff:xxxx:yyyy).
const MAPPED_IPV4 = /^::ffff:(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i;

function unmapped(address) {
  const mapped = MAPPED_IPV4.exec(address);
  if (!mapped) return address;
  if (mapped[1]) return mapped[1];
  const [high, low] = [mapped[2], mapped[3]].map((group) => Number.parseInt(group, 16));
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/** `loopback`, `private`, `link-local` or `unspecified` for such an IP address; undefined for any other. */
export function localKind(address) {
  const plain = unmapped(address.replace(/^\[|\]$/g, ''));
  const version = net.isIP(plain);
  if (version === 0) return undefined;
  const family = version === 6 ? 'ipv6' : 'ipv4';
  return LOCAL_RANGES.find((range) => range.family === family && range.list.check(plain, family))?.kind;
}

const KIND_WORDS = {
  loopback: 'a loopback address',
  private: 'a private address',
  'link-local': 'a link-local address',
  unspecified: 'the unspecified address, which reaches the machine itself',
};

/** The error of a connection refused before it was made; `fetchOnce` reports it as `localAddress`. */
export class LocalAddressError extends Error {
  constructor(hostname, address, kind) {
    const named = hostname.replace(/^\[|\]$/g, '') === address ? address : `${hostname} (${address})`;
    super(`${named} is ${KIND_WORDS[kind]}`);
    this.code = 'LOCAL_ADDRESS';
    Object.assign(this, { hostname, address, kind });
  }
}

/**
 * The check's rule for one run against `origin`. `admit(hostname, addresses, { start })` returns
 * a LocalAddressError for a redirect's host with a local address, undefined otherwise. A section's
 * start address is the operator's own choice and always admitted; when its host turns out to be
 * local, so is the origin, and from then on every local address is.
 */
export function createAddressGuard(origin) {
  const host = new URL(origin).hostname;
  let originIsLocal = host === 'localhost' || localKind(host) !== undefined;
  return {
    admit(hostname, addresses, { start }) {
      const local = addresses.map((address) => [address, localKind(address)]).find(([, kind]) => kind !== undefined);
      if (!local) return undefined;
      if (start) originIsLocal = true;
      return originIsLocal ? undefined : new LocalAddressError(hostname, ...local);
    },
  };
}

/**
 * A `dns.lookup` for Node's connections that asks `admit(hostname, addresses)` about what the
 * name resolved to, and fails the connection with its error instead of connecting.
 */
export function admittingLookup(admit) {
  return (hostname, options, callback) => {
    dns.lookup(hostname, options, (error, address, family) => {
      if (error) {
        callback(error);
        return;
      }
      const refusal = admit(hostname, Array.isArray(address) ? address.map((entry) => entry.address) : [address]);
      if (refusal) callback(refusal);
      else callback(null, address, family);
    });
  };
}
