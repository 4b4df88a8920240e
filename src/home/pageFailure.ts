// What happens when a page cannot be shown: one line in the console log, then the app closes.
// Which failures count is decided elsewhere, and only there:
// - a main-document failure: the link rules (navigation/navigationRules.ts, `failure`) count a
//   document of the content site, or any site's https document; an address the web view tried
//   itself past a late check (tel:, a clear-text one) fails only that try, and the page goes back
//   over its error page;
// - a sub-resource (an image, a script, a frame) never counts; the patched web view files a TLS
//   failure as the page's only for the main-frame request in flight (patches/);
// - a renderer that dies again right after each of two fresh starts (platform/webView/rendererRecovery.ts).
import type { LoadFailure } from '../navigation/webViewFacts';
import { logLine } from '../platform/console';

const LOAD_ERROR_PREFIX = 'Error loading HTML file: ';

/** Names the failure by its type and the platform's code; the address is left out, it may carry tokens. */
function describeLoadError({ code, description }: LoadFailure): string {
  return `WebResourceError(code: ${code}, description: ${description})`;
}

/** The main document could not be loaded: log it and close the app (`closeApp`, the root's close request). */
export function handlePageLoadError(error: LoadFailure, closeApp: () => void): void {
  logLine(LOAD_ERROR_PREFIX + describeLoadError(error));
  closeApp();
}

/** The page's renderer died again and again right after each fresh start: it cannot be shown. */
export function handleRendererLoss(didCrash: boolean, closeApp: () => void): void {
  logLine(`${LOAD_ERROR_PREFIX}RenderProcessGone(didCrash: ${didCrash})`);
  closeApp();
}
