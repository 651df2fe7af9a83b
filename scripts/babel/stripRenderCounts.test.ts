/*
 * Runs the plugin over short source texts with Babel and checks the printed result: the counter's
 * import and calls vanish, unrelated statements survive, and another use of the import makes the
 * transform throw.
 */
import { transformSync } from '@babel/core';

const PLUGIN = require.resolve('./stripRenderCounts.js');

function strip(code: string): string {
  // Project-wide Babel configuration is switched off, so the output text reflects this plugin
  // alone and can be compared literally.
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'Example.tsx',
    plugins: [PLUGIN],
  });
  return out?.code ?? '';
}

describe('stripping the render counts', () => {
  it('drops the import and every call, and leaves the rest as it was', () => {
    const out = strip(`
      import { countRender } from './renderCounter';
      import { useObservable } from './useObservable';
      export function SeekBar(props) {
        countRender('SeekBar');
        const value = useObservable(props.position);
        if (props.previous) countRender(props.previous ? 'PreviousButton' : 'NextButton');
        return value;
      }
    `);
    expect(out).not.toMatch(/countRender|renderCounter/);
    expect(out).toContain("import { useObservable } from './useObservable';");
    expect(out).toContain('const value = useObservable(props.position);');
    expect(out).toContain('return value;');
  });

  it('drops a renamed import from any folder', () => {
    // The plugin looks up references by the local name, here count, so the alias must not hide the
    // call.
    const out = strip(`
      import { countRender as count } from '../../screens/player/renderCounter';
      count('X');
      keep();
    `);
    expect(out.trim()).toBe('keep();');
  });

  it('refuses a use it could not drop', () => {
    // Here the reference's parent is a variable declarator, not a call, so transformSync throws.
    expect(() =>
      strip(`
        import { countRender } from './renderCounter';
        const later = countRender;
      `),
    ).toThrow('may only be called as a statement of its own');
  });
});
