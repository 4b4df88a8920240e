// A machine's network for the check's tests, loaded into the check with `node --import`. It
// replaces the two things the check asks of the system: dns.lookup (getaddrinfo) and where a TCP
// connection to an IP address goes. TEST_NETWORK holds JSON with:
// - `resolves`: names that resolve to 127.0.0.1; any other name fails with `otherwise`, as
//   getaddrinfo does: EAI_AGAIN when no name server answers (a machine with no DNS), ENOTFOUND
//   when the name does not exist;
// - `hangs`: names whose lookup never answers;
// - `routes`: "ADDRESS:PORT" keys, each sent to that port of 127.0.0.1 instead;
// - `unroutable`: when set, the error code (ENETUNREACH: no route) of a connection to any other
//   address than 127.0.0.1.

import dns from 'node:dns';
import net from 'node:net';

const { resolves = [], otherwise, hangs = [], routes = {}, unroutable } = JSON.parse(process.env.TEST_NETWORK ?? '{}');
const LOOPBACK = '127.0.0.1';

dns.lookup = function lookup(hostname, options, callback) {
  const done = typeof options === 'function' ? options : callback;
  const all = typeof options === 'object' && options?.all === true;
  if (hangs.includes(hostname)) return;
  process.nextTick(() => {
    if (resolves.includes(hostname)) {
      if (all) done(null, [{ address: LOOPBACK, family: 4 }]);
      else done(null, LOOPBACK, 4);
      return;
    }
    const error = new Error(`getaddrinfo ${otherwise} ${hostname}`);
    Object.assign(error, { code: otherwise, syscall: 'getaddrinfo', hostname });
    done(error);
  });
};

// Every connection passes here with its options (net.connect, tls.connect and http's sockets all
// call Socket#connect); a host name is looked up later, inside it, through the lookup it is given
// or dns.lookup above, and connects to 127.0.0.1 unrouted.
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function routedConnect(...args) {
  const options = Array.isArray(args[0]) ? args[0][0] : args[0];
  const host = typeof options === 'object' ? options?.host : undefined;
  if (host && net.isIP(host) && host !== LOOPBACK) {
    const routed = routes[`${host}:${options.port}`];
    if (routed !== undefined) {
      Object.assign(options, { host: LOOPBACK, port: routed });
    } else if (unroutable) {
      const error = Object.assign(new Error(`connect ${unroutable} ${host}:${options.port}`), { code: unroutable, syscall: 'connect', address: host, port: options.port });
      // As a real connect does, the socket holds what is written until the attempt fails.
      this.connecting = true;
      process.nextTick(() => this.destroy(error));
      return this;
    }
  }
  return connect.apply(this, args);
};
