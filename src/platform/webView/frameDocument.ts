// Prepares an HTML page for the iframe web view: first in its head, a <base> so that its relative
// links and files resolve against its real address, and a first script that hands the page's
// window to the web view before any script of the page runs.
import { WRAPPER_MARK } from './frameWrapper';

export const INSTALL_EVENT = 'appwebview:install';

// Told on the web view's own frame: the page's frame element, or the one of the wrapper around it.
const INSTALL_SCRIPT =
  '<script>(function(s){var f=window.frameElement,d=f&&f.ownerDocument;' +
  `if(d&&d.documentElement.hasAttribute("${WRAPPER_MARK}"))f=d.defaultView.frameElement;` +
  `if(f)f.dispatchEvent(new CustomEvent("${INSTALL_EVENT}",{detail:window}));` +
  'if(s)s.remove();})(document.currentScript)</script>';

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with the prelude first in its head (or where a head begins). */
export function frameDocument(html: string, baseUrl: string): string {
  const prelude = `<base href="${attributeText(baseUrl)}">${INSTALL_SCRIPT}`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  // Before the doctype the page would be drawn in quirks mode, so the prelude goes after it.
  const at = head
    ? head.index + head[0].length
    : (/^\s*(?:<!doctype[^>]*>)?\s*(?:<html(?:\s[^>]*)?>)?/i.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + prelude + html.slice(at);
}
