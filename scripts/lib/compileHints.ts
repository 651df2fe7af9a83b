// Marks the page's start scripts for eager compilation. Chromium's engine compiles a function
// when it is first called, on the main thread, unless the script starts with the comment
// "//# allFunctionsCalledOnLoad": then it compiles every function of the script while it
// streams the script in, off the main thread. Nearly all of the start script's functions run
// before the first screen shows, so the start's long tasks lose that compile time. Other
// browsers read the line as a comment. The source map moves down one line with the code.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT + '\n') ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map of the script, its generated lines one further down. */
export function shiftedSourceMap(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('A source map without mappings');
  return JSON.stringify({ ...map, mappings: ';' + map.mappings });
}

/** The local scripts a page loads with <script src>, as paths of the site. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** Adds the hint to every start script of an exported web build (and moves its source map). */
export function hintStartScripts(webRoot: string): string[] {
  const scripts = startScripts(readFileSync(join(webRoot, 'index.html'), 'utf8'));
  for (const script of scripts) {
    const file = join(webRoot, script);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    if (existsSync(file + '.map')) {
      writeFileSync(file + '.map', shiftedSourceMap(readFileSync(file + '.map', 'utf8')));
    }
  }
  return scripts;
}
