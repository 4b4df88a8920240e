// The check's trust, and where its judgement of a certificate can differ from a phone's.

import { readFileSync } from 'node:fs';
import tls from 'node:tls';

/**
 * Node's bundled roots (Mozilla's list) and nothing from this machine: not the system store, not
 * NODE_EXTRA_CA_CERTS, which an explicit `ca` replaces. `caFile` adds the CAs of a PEM file, as a
 * phone with them in its system store would trust them.
 */
export function createTrust(caFile) {
  const extra = caFile === undefined ? [] : [readFileSync(caFile, 'utf8')];
  return { ca: [...tls.rootCertificates, ...extra], caFile, bundledRoots: tls.rootCertificates.length };
}

// Node's error codes that mean the chain could not be completed or anchored.
const INCOMPLETE_CHAIN = new Set(['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'UNABLE_TO_GET_ISSUER_CERT']);
const UNKNOWN_ROOT = new Set(['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'CERT_UNTRUSTED']);
const SELF_SIGNED = new Set(['DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN']);
const OUT_OF_DATE = new Set(['CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID']);

/** A sentence on how a phone would judge the certificate that Node judged as `certificate`. */
export function phoneNote(certificate, trust) {
  const root = certificate.chain.at(-1)?.issuer ?? '(unknown)';
  const { error } = certificate;
  if (certificate.trusted && trust.caFile !== undefined) {
    return `Trusted through --ca-file, perhaps only through it. A phone trusts its root "${root}" only if that CA is in Android's system store: apps ignore CAs a user installs (Android 7+).`;
  }
  if (certificate.trusted) {
    return `Trusted by Node's ${trust.bundledRoots} bundled roots (Mozilla's list). A phone uses Android's own store, which changes with its version: check that the root "${root}" is in it on the oldest Android the app supports.`;
  }
  if (INCOMPLETE_CHAIN.has(error)) {
    return 'The server does not send the intermediate certificates. Node does not fetch them; the phone\'s web view (Chromium\'s Android verifier) fetches a missing intermediate from the certificate\'s AIA address, so a phone may accept what the check refuses. Serve the full chain.';
  }
  if (UNKNOWN_ROOT.has(error)) {
    return `Node's bundled roots do not hold the root "${root}". Android's store may differ, either way; check it on the oldest Android the app supports.`;
  }
  if (SELF_SIGNED.has(error)) return 'Self-signed, or signed by a CA of its own: a phone refuses it too.';
  if (OUT_OF_DATE.has(error)) return 'Outside its validity period: a phone refuses it too (by the phone\'s own clock).';
  if (error === 'ERR_TLS_CERT_ALTNAME_INVALID') return 'Not issued for this host name: a phone refuses it too.';
  if (error === 'ERR_CERT_COMMON_NAME_INVALID') {
    return 'It names its host only in its CN, with no subjectAltName. The phone\'s web view refuses that (Chromium, since M58), and so does the check, though Node alone accepts it for a host name.';
  }
  return 'A phone refuses it too, most likely.';
}

/** What no judgement here covers, said once for every https site. */
export const TRUST_CAVEAT =
  "Node checks neither revocation nor Certificate Transparency; a phone's web view may refuse a certificate for either.";
