// Opens URLs from the browser in a new browsing context, without handing it this page.
import type { UrlLauncher } from './ports';

export const urlLauncher: UrlLauncher = {
  async canLaunch(url: string) {
    return typeof window !== 'undefined' && url.length > 0;
  },
  async launch(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
