/*
 * Checks that the registry finds apps by reading the definitions folder, and that each app found
 * has its icon files on disk and builds without throwing. The names come from the real folder, so
 * a new definition file breaks the expected list until it is added there, and gets its own run of
 * the branding test. The failure cases use an unknown name and a throwaway module.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildAppConfig } from '../buildAppConfig';
import { appDefinition, appNames, definitionIn } from './registry';
import { velmora } from './velmora';

const ROOT = join(__dirname, '..', '..', '..');

describe('the registry of apps', () => {
  it('registers every definition file of the folder by its name', () => {
    expect(appNames).toEqual(['demo', 'velmora']);
    expect(appDefinition('velmora')).toBe(velmora);
  });

  it.each(appNames)('finds the branding of %s under branding/<name>/ and builds it', (name) => {
    const def = appDefinition(name);
    const { icon, adaptiveIcon } = def.phoneBuild;
    for (const file of [icon, ...Object.values(adaptiveIcon)]) {
      expect(file.startsWith(`branding/${name}/`)).toBe(true);
      expect(existsSync(join(ROOT, file))).toBe(true);
    }
    expect(() =>
      buildAppConfig(def, { fonts: { has: () => true }, initialiseAdsSdk: () => undefined }),
    ).not.toThrow();
  });

  it('names the app it does not know, and a definition file without its definition', () => {
    expect(() => appDefinition('nope')).toThrow(
      "No app configuration named 'nope' (no file src/config/apps/nope.ts).",
    );
    // definitionIn loads a module by path, so this needs a real file; with only a named export,
    // `default` is undefined and it throws.
    const dir = mkdtempSync(join(tmpdir(), 'apps-'));
    try {
      writeFileSync(join(dir, 'named.js'), 'exports.named = {};');
      expect(() => definitionIn(join(dir, 'named.js'))).toThrow('has no default export');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("gives the type check and the unit tests Velmora's definition as the selected app", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('@selected-app') as { default: unknown }).default).toBe(velmora);
  });
});
