// Every platform pair in src/ has its contract entry (platformSides.ts): the entry names each
// side and checks it, each platform finds a side (so Metro never bundles the entry), and the
// entry holds no code.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as ts from 'typescript';

const SRC = join(__dirname, '..');
/**
 * Group 1 is the path shared by the sides and group 2 the suffix:
 * "platform/pauseDeadline.native.ts" gives "platform/pauseDeadline" and "native".
 */
const SIDE = /^(.+)\.(web|native|android|ios)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named "testing" is skipped at any depth, so suffixed helpers in it form no pairs.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|generated|d)\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

/** Platform-suffixed files by their entry's path without extension: the sides of one port. */
function sidesByEntry(): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const match = SIDE.exec(file);
    if (match) groups.set(match[1], [...(groups.get(match[1]) ?? []), match[2]]);
  }
  return groups;
}

/** What an entry imports of its sides (alias by side), what it checks, and any code it holds. */
function readEntry(path: string) {
  // The entry is only parsed, not type-checked. Parent links are not set, so each getText call
  // below needs the source file passed in.
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const sideAliases = new Map<string, string>();
  const checked = new Set<string>();
  const code: string[] = [];
  // A statement with the declare modifier emits nothing at run time, so it does not count as code.
  const declared = (s: ts.Statement) =>
    ts.canHaveModifiers(s) &&
    (ts.getModifiers(s) ?? []).some((m) => m.kind === ts.SyntaxKind.DeclareKeyword);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly) {
      const bindings = statement.importClause.namedBindings;
      // The side comes from the import path, not the alias: "./pauseDeadline.web" gives "web".
      // Type imports without a side suffix, such as "./ports", are passed over.
      const side = /\.(web|native|android|ios)$/.exec(
        (statement.moduleSpecifier as ts.StringLiteral).text,
      );
      if (side && bindings && ts.isNamespaceImport(bindings)) {
        sideAliases.set(side[1], bindings.name.text);
      }
    } else if (ts.isTypeAliasDeclaration(statement)) {
      const type = statement.type;
      if (ts.isTypeReferenceNode(type) && type.typeName.getText(source) === 'PlatformSides') {
        // The second type argument is the tuple of sides; [typeof Web, typeof Native] adds "Web"
        // and "Native" to the checked names.
        const sides = type.typeArguments?.[1];
        if (sides && ts.isTupleTypeNode(sides)) {
          for (const element of sides.elements) {
            if (ts.isTypeQueryNode(element)) checked.add(element.exprName.getText(source));
          }
        }
      }
    } else if (!ts.isInterfaceDeclaration(statement) && !declared(statement)) {
      // An import that is not type-only also ends up here, since it would load a module at run
      // time. The first line is enough to identify the statement in a failed assertion.
      code.push(statement.getText(source).split('\n')[0]);
    }
  }
  return { sideAliases, checked, code };
}

function entryFile(base: string): string | null {
  return ['.ts', '.tsx'].map((ext) => base + ext).find((path) => existsSync(path)) ?? null;
}

/**
 * Computed while the module loads, because it.each needs its table when the tests are registered.
 * A file with a single side is no pair and is left out.
 */
const pairs = [...sidesByEntry()].filter(([, sides]) => sides.length > 1);

describe('platform pairs', () => {
  // Two known pairs act as a check on the scan itself: if the walk or the pattern stopped matching
  // them, this test would fail.
  it('finds the pairs of the source tree', () => {
    const names = pairs.map(([base]) => relative(SRC, base));
    expect(names).toEqual(
      expect.arrayContaining(['platform/audioPlayer', 'platform/ringtonePlugin']),
    );
  });

  it.each(pairs.map(([base, sides]) => [relative(SRC, base), base, sides] as const))(
    '%s: one entry checks every side, and every platform has one',
    (_name, base, sides) => {
      const entry = entryFile(base);
      expect(entry).not.toBeNull();
      const { sideAliases, checked, code } = readEntry(entry!);
      // Equality works both ways: a side file the entry does not import fails, and so does an
      // imported side with no file.
      expect([...sideAliases.keys()].sort()).toEqual([...sides].sort());
      // Aliases are compared, so importing Web and Native but listing only typeof Web fails.
      expect([...checked].sort()).toEqual([...sideAliases.values()].sort());
      expect(code).toEqual([]);
      expect(sides).toContain('web');
      // A "native" side serves both phones; without one, separate "android" and "ios" sides are
      // required. Web plus android alone fails on the next line.
      expect(sides.some((s) => s === 'android' || s === 'native')).toBe(true);
      expect(sides.some((s) => s === 'ios' || s === 'native')).toBe(true);
    },
  );
});
