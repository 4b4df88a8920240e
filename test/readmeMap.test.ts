// The README's first screen maps each rule to its file; a file moved without the map is a wrong map.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

test('every file the README names for a rule exists', () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const map = readme.slice(readme.indexOf('## Where each rule lives'), readme.indexOf('## ', readme.indexOf('## Where each rule lives') + 3));
  const paths = [...map.matchAll(/`([\w./+-]+\/[\w./+-]*)`/g)].map(([, path]) => path);
  expect(paths.length).toBeGreaterThan(8);
  expect(paths.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
});
