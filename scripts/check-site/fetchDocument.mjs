// One GET of one address, as the phone's web view would make it, with a time-out and a size limit.
// Redirects are not followed here: each hop goes back to the caller, which asks the app's rules.
// Over https the certificate is judged first, on a connection of its own that carries nothing
// else; the request goes out on it only once the certificate is trusted.

import { Buffer } from 'node:buffer';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';

/** Limits of every request the check makes. */
export const DEFAULT_LIMITS = {
  /** From the first byte sent to the last byte read. */
  timeoutMs: 15_000,
  /** Bytes of body read; the rest is left unread and the page is marked as cut. */
  maxBytes: 2 * 1024 * 1024,
};

// Android System WebView's default user agent form ("; wv" marks the web view); sites that vary on
// it should answer the check as they answer the app, which keeps the web view's default.
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

const REQUEST_HEADERS = {
  'User-Agent': USER_AGENT,
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Encoding': 'identity',
};

// Chromium's limit on a response's header block (kMaxHeaderBufSize in net/http/http_stream_parser.cc);
// past it the load fails with ERR_RESPONSE_HEADERS_TOO_BIG. Node's parser would stop at 16 KiB.
export const MAX_HEADER_BYTES = 256 * 1024;

const DNS_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ECONNABORTED']);
// What OpenSSL says when the bytes that come back are not a TLS record, as from a plain-http port.
const NOT_TLS_CODES = new Set(['ERR_SSL_WRONG_VERSION_NUMBER', 'ERR_SSL_PACKET_LENGTH_TOO_LONG', 'ERR_SSL_HTTP_REQUEST']);

class RequestTimeout extends Error {
  constructor(timeoutMs) {
    super(`no complete answer within ${timeoutMs / 1000} s`);
    this.code = 'TIMEOUT';
  }
}

/**
 * What kind of failure an error is: `dns`, `connection`, `timeout`, `handshake` (TLS fails before
 * any certificate is judged), `headersTooBig` or `protocol`. A refused certificate is `tls`.
 */
function failureKind(error) {
  if (error instanceof RequestTimeout) return 'timeout';
  if (DNS_CODES.has(error.code)) return 'dns';
  if (CONNECTION_CODES.has(error.code)) return 'connection';
  if (typeof error.code === 'string' && (error.code.startsWith('ERR_SSL') || error.code.startsWith('ERR_TLS'))) return 'handshake';
  if (error.code === 'HPE_HEADER_OVERFLOW') return 'headersTooBig';
  return 'protocol';
}

function failure(error, certificate) {
  return { kind: 'failure', failure: failureKind(error), code: error.code ?? 'ERROR', message: error.message, certificate };
}

/** A certificate's subject or issuer as one readable name. */
function nameOf(entity) {
  return entity?.CN ?? entity?.O ?? '(no name)';
}

/** The chain the server sent, leaf first, as far as Node could link it. */
function chainOf(socket) {
  const chain = [];
  let cert = socket.getPeerCertificate(true);
  while (cert && Object.keys(cert).length > 0 && chain.length < 10) {
    chain.push({ subject: nameOf(cert.subject), issuer: nameOf(cert.issuer), validTo: cert.valid_to });
    if (!cert.issuerCertificate || cert.issuerCertificate === cert) break;
    cert = cert.issuerCertificate;
  }
  return chain;
}

/**
 * Node also accepts a host name found only in the certificate's subject CN; Chromium, the phone's
 * web view, has required a subjectAltName since M58 (ERR_CERT_COMMON_NAME_INVALID).
 */
export function checkServerIdentity(host, cert) {
  if (!cert.subjectaltname) {
    const error = new Error('the certificate names no host in a subjectAltName, only in its CN');
    error.code = 'ERR_CERT_COMMON_NAME_INVALID';
    return error;
  }
  return tls.checkServerIdentity(host, cert);
}

/**
 * Opens a TLS connection and judges the server's certificate against `trust.ca`, hostname
 * included, as Chromium judges the name; never sends a byte of HTTP. Resolves with the socket (to be used or closed) and the
 * judgement, or rejects with the connection's error.
 */
function connectTls(url, trust, deadline) {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host,
      port: Number(url.port || 443),
      servername: net.isIP(host) ? undefined : host,
      ca: trust.ca,
      rejectUnauthorized: false,
      checkServerIdentity,
      ALPNProtocols: ['http/1.1'],
    });
    deadline.watch(socket, reject);
    socket.once('error', reject);
    socket.once('secureConnect', () => {
      socket.off('error', reject);
      resolve({
        socket,
        certificate: {
          trusted: socket.authorized,
          error: socket.authorized ? undefined : String(socket.authorizationError),
          chain: chainOf(socket),
        },
      });
    });
  });
}

/** One time-out for the whole request: it destroys whatever socket or request it watches. */
function createDeadline(timeoutMs) {
  const watched = new Set();
  const error = new RequestTimeout(timeoutMs);
  const timer = setTimeout(() => {
    for (const [target, reject] of watched) {
      reject(error);
      target.destroy(error);
    }
  }, timeoutMs);
  return {
    watch: (target, reject) => watched.add([target, reject]),
    clear: () => clearTimeout(timer),
  };
}

/** Sends the GET (on `socket` when given) and reads at most `maxBytes` of the body. */
function get(url, socket, limits, deadline) {
  return new Promise((resolve, reject) => {
    const request = http.request({
      method: 'GET',
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
      path: `${url.pathname}${url.search}`,
      headers: { ...REQUEST_HEADERS, Host: url.host },
      maxHeaderSize: MAX_HEADER_BYTES,
      // An agent would ignore `createConnection`; without a socket, a fresh agent pools nothing.
      ...(socket ? { createConnection: () => socket } : { agent: false }),
    });
    deadline.watch(request, reject);
    request.once('error', reject);
    request.once('response', (response) => {
      const chunks = [];
      let size = 0;
      let truncated = false;
      const finish = () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks), truncated });
      response.on('data', (chunk) => {
        if (truncated) return;
        const room = limits.maxBytes - size;
        chunks.push(chunk.length > room ? chunk.subarray(0, room) : chunk);
        size += Math.min(chunk.length, room);
        if (chunk.length >= room) {
          truncated = true;
          finish();
          request.destroy();
        }
      });
      response.once('end', () => {
        if (!truncated) finish();
      });
      response.once('error', reject);
    });
    request.end();
  });
}

/**
 * Whether the https address's port answers a plain-http request: the reason its TLS failed. It asks
 * within what is left of the failed request's `deadline`, so the check still takes one time-out.
 */
async function speaksHttp(url, limits, deadline) {
  const plain = new URL(url);
  plain.protocol = 'http:';
  plain.port = url.port || '443';
  try {
    await get(plain, undefined, { ...limits, maxBytes: 1 }, deadline);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fetches `address` once. Resolves, never rejects, with
 * `{ kind: 'response', status, headers, body, truncated, certificate }` or
 * `{ kind: 'failure', failure, code, message, certificate }`; `certificate` is set for https.
 */
export async function fetchOnce(address, { trust, limits = DEFAULT_LIMITS }) {
  const url = new URL(address);
  const deadline = createDeadline(limits.timeoutMs);
  let certificate;
  try {
    let socket;
    if (url.protocol === 'https:') {
      const connection = await connectTls(url, trust, deadline);
      ({ socket, certificate } = connection);
      if (!certificate.trusted) {
        socket.destroy();
        const error = new Error(`certificate refused: ${certificate.error}`);
        error.code = certificate.error;
        return { ...failure(error, certificate), failure: 'tls' };
      }
    }
    return { kind: 'response', ...(await get(url, socket, limits, deadline)), certificate };
  } catch (error) {
    if (url.protocol === 'https:' && certificate === undefined && NOT_TLS_CODES.has(error.code) && (await speaksHttp(url, limits, deadline))) {
      return { ...failure(error), failure: 'plainHttp' };
    }
    return failure(error, certificate);
  } finally {
    deadline.clear();
  }
}
