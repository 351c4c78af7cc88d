// Counts the members of the game context: every `interface Game` / `interface GameCore` block in
// src, how many are optional, and the `g.<member>?.` reads that test a member before use.
// Run: node tools/game-members.mjs [--list]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = new URL('../src/', import.meta.url).pathname;
const files = [];
// Collects .ts files from every depth. Tests are left out, while .d.ts files pass the pattern and
// count too.
(function walk(dir) {
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.ts$/.test(n) && !/\.test\.ts$/.test(n)) files.push(p);
  }
})(root);

const members = new Map();
const sources = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  sources.push(text);
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const visit = (node) => {
    if (ts.isInterfaceDeclaration(node) && (node.name.text === 'Game' || node.name.text === 'GameCore')) {
      for (const m of node.members) {
        // Index and call signatures have no name and are not counted.
        if (!m.name) continue;
        const name = m.name.getText(sf);
        // Keyed by name, so a member declared in two blocks counts once, with the file and
        // optional mark of the one read last.
        members.set(name, { file: relative(root, file), optional: !!m.questionToken });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

let sites = 0;
const perName = {};
for (const text of sources) {
  // A match on plain text, so comments count too. The `?.` must follow the first name: `g.a?.b` is
  // a site of `a`, but `g.a.b?.c` is none. It needs the full member map, hence a second pass over
  // the sources.
  for (const m of text.matchAll(/\bg\.([A-Za-z_$][\w$]*)\?\./g)) {
    if (!members.has(m[1])) continue;
    sites++;
    perName[m[1]] = (perName[m[1]] ?? 0) + 1;
  }
}
const all = [...members.values()];
const outside = all.filter((m) => m.file !== 'shell/game.ts');
console.log(`members on Game: ${all.length}`);
console.log(
  `declared outside shell/game.ts: ${outside.length} from ${new Set(outside.map((m) => m.file)).size} files`,
);
console.log(`optional: ${all.filter((m) => m.optional).length}`);
console.log(`g.<member>?. sites: ${sites}`);
if (process.argv.includes('--list')) {
  // Sorts by file; the sort is stable, so members of one file keep the order in which their names
  // were first found.
  for (const [name, m] of [...members].sort((a, b) => a[1].file.localeCompare(b[1].file)))
    console.log(
      `${m.optional ? '?' : ' '} ${name.padEnd(24)} ${m.file}${perName[name] ? `  (${perName[name]} ?.)` : ''}`,
    );
}
