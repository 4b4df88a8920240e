// A machine's resolver for the check's tests, loaded into the check with `node --import`: it
// replaces dns.lookup, the system resolver that Node's connections and the check itself ask.
// TEST_RESOLVER holds JSON `{ "resolves": [names], "otherwise": code }`: each name listed
// resolves to 127.0.0.1; any other fails with `code`, as getaddrinfo does: EAI_AGAIN when no name
// server answers (a machine with no DNS), ENOTFOUND when the name does not exist.

import dns from 'node:dns';

const { resolves, otherwise } = JSON.parse(process.env.TEST_RESOLVER ?? '{}');
const ADDRESS = { address: '127.0.0.1', family: 4 };

dns.lookup = function lookup(hostname, options, callback) {
  const done = typeof options === 'function' ? options : callback;
  const all = typeof options === 'object' && options?.all === true;
  process.nextTick(() => {
    if (resolves.includes(hostname)) {
      if (all) done(null, [ADDRESS]);
      else done(null, ADDRESS.address, ADDRESS.family);
      return;
    }
    const error = new Error(`getaddrinfo ${otherwise} ${hostname}`);
    Object.assign(error, { code: otherwise, syscall: 'getaddrinfo', hostname });
    done(error);
  });
};
