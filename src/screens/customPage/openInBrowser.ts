// Opens an address outside the app (the default browser, or the app that handles its scheme).
import type { UrlLauncher } from '../../platform/ports';

export async function openInBrowser(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
  await launcher.launch(url);
}
