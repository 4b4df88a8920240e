// The rules as data: a sequence of the web view's facts in, the decisions for the last one out.
import { type Decision, initialNavigation, stepNavigation } from '../../src/navigation/navigationRules';
import type { WebViewFact } from '../../src/navigation/webViewFacts';

const SITE = 'https://content.example';
const TAP = { isTopFrame: true, hasGesture: true, isRedirect: false };
const REDIRECT = { isTopFrame: true, hasGesture: false, isRedirect: true };
const offer = (url: string, flags: typeof TAP, at = 0, requestsBefore = 0): WebViewFact => ({ kind: 'offer', url, flags, requestsBefore, at });

/** Runs the facts through one web view's rules; the decisions of each, in order. */
function replay(facts: readonly WebViewFact[]): Decision[][] {
  let state = initialNavigation(SITE);
  return facts.map((fact) => {
    const step = stepNavigation(state, fact);
    state = step.state;
    return step.decisions;
  });
}

test.each<[string, WebViewFact[], Decision[]]>([
  ['an http address of the site: refused, and its https form loaded instead', [offer('http://content.example/a', TAP)], [
    { kind: 'refuse' },
    { kind: 'loadInstead', url: `${SITE}/a` },
  ]],
  ["a tapped link's redirect to tel:", [offer(`${SITE}/call`, TAP), offer('tel:+15550100', REDIRECT, 900)], [
    { kind: 'refuse' },
    { kind: 'handOff', url: 'tel:+15550100' },
  ]],
  // An unseen navigation's redirect (no request reported, as from an unpatched library) must not
  // find the handed-off chain still standing.
  ['a redirect to market: 5 s after a tapped link was handed off', [
    offer(`${SITE}/call`, TAP),
    offer('tel:+15550100', REDIRECT, 900),
    offer('market://details?id=x', REDIRECT, 5_000),
  ], [{ kind: 'refuse' }]],
  ["a same-document commit between a tapped link and its redirect to tel:", [
    offer(`${SITE}/call`, TAP),
    { kind: 'commit', url: `${SITE}/velmar/#top`, sameDocument: true, canGoBack: false },
    offer('tel:+15550100', REDIRECT, 900),
  ], [{ kind: 'refuse' }, { kind: 'handOff', url: 'tel:+15550100' }]],
  ['a POST between a tapped link and a redirect to market:', [
    offer(`${SITE}/slow`, TAP),
    { kind: 'request', url: `${SITE}/form`, method: 'POST', serial: 1, at: 6_000 },
    offer('market://details?id=x', REDIRECT, 6_100),
  ], [{ kind: 'refuse' }]],
  // The request's report waits for the UI thread, which the offer holds: the offer comes first.
  ["a POST's redirect to market: offered before the POST's own report", [
    offer(`${SITE}/slow`, TAP),
    offer('market://details?id=x', REDIRECT, 6_100, 1),
  ], [{ kind: 'refuse' }]],
  ["a tapped link's redirect to tel:, the start load's report coming late between them", [
    offer(`${SITE}/call`, TAP, 0, 1),
    { kind: 'request', url: `${SITE}/velmar/`, method: 'GET', serial: 1, at: 10 },
    offer('tel:+15550100', REDIRECT, 900, 1),
  ], [{ kind: 'refuse' }, { kind: 'handOff', url: 'tel:+15550100' }]],
  ["a failing document of the site", [
    offer(`${SITE}/next`, TAP),
    { kind: 'failure', url: `${SITE}/next`, canGoBack: true, error: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
  ], [{ kind: 'pageFailed', error: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }]],
])('%s', (_case, facts, last) => {
  expect(replay(facts).at(-1)).toEqual(last);
});

test('each fact leaves the state it was given as it was', () => {
  const state = initialNavigation(SITE);
  const before = JSON.stringify(state);
  stepNavigation(state, offer(`${SITE}/next`, TAP));
  expect(JSON.stringify(state)).toBe(before);
});
