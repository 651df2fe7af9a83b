/*
 * Runs openInBrowser against a fake launcher whose canLaunch answer is fixed per test and whose
 * launch records its addresses, so a refused address can be told from a launched one.
 */
import type { UrlLauncher } from '../../platform/ports';
import { openInBrowser } from './openInBrowser';

function launcher(canLaunch: boolean) {
  const launched: string[] = [];
  const port: UrlLauncher = {
    canLaunch: async () => canLaunch,
    launch: async (url) => {
      launched.push(url);
    },
  };
  return { port, launched };
}

describe('openInBrowser', () => {
  it('launches an address the launcher can open', async () => {
    const l = launcher(true);
    await openInBrowser(l.port, 'https://builder.example.com/hub/');
    expect(l.launched).toEqual(['https://builder.example.com/hub/']);
  });

  it('fails with "Could not launch " + the address when it cannot', async () => {
    const l = launcher(false);
    await expect(openInBrowser(l.port, 'mailto:x@y.z')).rejects.toThrow(
      new Error('Could not launch mailto:x@y.z'),
    );
    // The refusal has to come before launch is called, so nothing is recorded.
    expect(l.launched).toEqual([]);
  });
});
