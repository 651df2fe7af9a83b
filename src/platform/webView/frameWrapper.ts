// The document the iframe web view puts around each page in a view that checks navigations: a
// frame for the page, filling the view, under a content security policy. A document's policy
// governs what its frames may show, also when a frame navigates by itself, and the browser holds
// to it whatever the scripts in that frame do. So a navigation of the page's frame that no check
// in the page saw (a script's location change in a browser without the navigate event, a meta
// refresh, a hop from a page the browser shows itself) is refused before anything loads, and the
// browser tells the wrapper what it refused.

/** The attribute that marks the wrapper's root element. */
export const WRAPPER_MARK = 'data-appwebview-wrapper';

function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** What the wrapper's frame shows: a prepared page's text, or an address the browser loads. */
export type WrappedContent = { readonly srcdoc: string } | { readonly src: string };

export interface WrapperOptions {
  readonly content: WrappedContent;
  /** The page frame's name for assistive technology. */
  readonly title: string;
  readonly policy: string;
}

/** The wrapper document's text. */
export function wrapperDocument(options: WrapperOptions): string {
  const content =
    'srcdoc' in options.content
      ? `srcdoc="${attributeText(options.content.srcdoc)}"`
      : `src="${attributeText(options.content.src)}"`;
  return (
    `<!doctype html><html ${WRAPPER_MARK}><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${attributeText(options.policy)}">` +
    '<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}' +
    'iframe{display:block;border:0;width:100%;height:100%;background:transparent}</style>' +
    `</head><body><iframe title="${attributeText(options.title)}" ${content}></iframe>` +
    '</body></html>'
  );
}
