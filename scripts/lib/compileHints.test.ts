/*
 * Exercises the hint helpers at two levels: the first two cases call the text functions on strings
 * in memory, and the last runs the whole pass over a small build written to a fresh temporary
 * folder. That build holds a page, the script it loads, that script's source map and a script the
 * page doesn't mention, so the files read back show both what changes and what stays as it was.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, hintStartScripts, startScripts, withCompileHint } from './compileHints';

// One mapping: generated line 2, column 4 to src/app.ts line 7, column 2 (";" ends a line).
const MAP = { version: 3, sources: ['src/app.ts'], names: [], mappings: ';IAMC' };

describe('compile hints for the start scripts', () => {
  it('puts the hint first, once', () => {
    const once = withCompileHint('var a=1;\n__r(0);');
    expect(once.split('\n')[0]).toBe(COMPILE_HINT);
    expect(withCompileHint(once)).toBe(once);
  });

  it('reads the local scripts of the page, not inline or outside ones', () => {
    const html =
      '<script>var x</script><script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="https://cdn.example/x.js"></script><script defer src="/a/b.js"></script>';
    expect(startScripts(html)).toEqual(['/_expo/static/js/web/index-1.js', '/a/b.js']);
  });

  it('marks the start scripts of a build and keeps their source maps pointing at the same code', () => {
    const root = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(root, 'js'));
    writeFileSync(join(root, 'index.html'), '<script src="/js/index.js" defer></script>');
    writeFileSync(join(root, 'js', 'index.js'), 'var start;\n    __r(0);\n');
    writeFileSync(join(root, 'js', 'index.js.map'), JSON.stringify(MAP));
    writeFileSync(join(root, 'js', 'later.js'), 'var later;\n');

    expect(hintStartScripts(root)).toEqual(['/js/index.js']);
    // The script already starts with the hint, so the pass skips it before reaching the map, which
    // would otherwise gain a second ";" and point one line too low.
    hintStartScripts(root); // a second pass changes nothing
    const code = readFileSync(join(root, 'js', 'index.js'), 'utf8');
    expect(code).toBe(`${COMPILE_HINT}\nvar start;\n    __r(0);\n`);
    expect(readFileSync(join(root, 'js', 'later.js'), 'utf8')).toBe('var later;\n');

    // The mapping now starts from the third generated line, where "__r(0)" is.
    const map = JSON.parse(readFileSync(join(root, 'js', 'index.js.map'), 'utf8'));
    expect(map).toEqual({ ...MAP, mappings: ';;IAMC' });
  });
});
