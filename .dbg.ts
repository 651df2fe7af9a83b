/*
 * Runs a page script named on the command line against a freshly started stack, in a chosen
 * browser engine.
 */
import { startStack, stopStack } from './bench/stack';
import { startDesktop } from './e2e/driver/desktop';
import { launchEngine } from './e2e/driver/engines';
import { pageOf } from './e2e/driver/page';
import { pageRecorderScript } from './e2e/driver/pageRecorder';
import type { EngineName } from './e2e/driver/types';

(async () => {
  const desktop = await startDesktop();
  Object.assign(process.env, desktop.env);
  process.env.WEB_BUILD_ROOT = '/tmp/proto26/web';
  const stack = await startStack({ log: () => undefined, headScript: pageRecorderScript() });
  const engine = (process.argv[2] ?? 'webkit') as EngineName;
  const browser = await launchEngine(engine);
  // With VH=700 the viewport is 412×700; unset, it is 412×915.
  const target = await browser.newTarget({ viewport: { width: 412, height: Number(process.env.VH ?? 915) } });
  const page = pageOf(target);
  const base = stack.apps.velmora.url;
  try {
    // A relative path resolves against this module, not the working directory.
    const script = await import(process.argv[3]);
    await script.default(page, base);
  } catch (e) { console.error(e); }
  // Reached even when the script throws, since the catch only logs.
  await target.close();
  await browser.close();
  await stopStack(stack);
  await desktop.stop();
})();
