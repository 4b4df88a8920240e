// The files `eas build` uploads, as EAS CLI 27.5.0 picks them when the project has a .easignore
// (build/vcs/local.js, `Ignore.createForCopyingAsync` and `makeShallowCopyAsync`; build/vcs/clients/
// git.js, `makeShallowCopyAsync`), with the `ignore` package at the version EAS CLI pins:
// - the rules are `.git` and `node_modules`, then .easignore's; no .gitignore is read;
// - the working tree is copied with `fs.cp`, whose filter sees each path relative to the root, a
//   folder without a trailing slash; an ignored folder is not entered;
// - the shallow git clone the copy lands in keeps its `.git` unless .easignore ignores `.git`.

import { cpSync, existsSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { scratchDir } from './project.mjs';

/** The project's paths (posix, relative) that the archive carries, `.git` itself included when kept. */
export function easArchiveFiles(root) {
  const easignore = join(root, '.easignore');
  if (!existsSync(easignore)) throw new Error('no .easignore: EAS CLI would upload by .gitignore');
  const ignore = createRequire(join(root, 'package.json'))('ignore');
  const rules = [ignore().add('.git\nnode_modules\n'), ignore().add(readFileSync(easignore, 'utf8'))];
  const ignored = (path) => rules.some((rule) => rule.ignores(path));
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      if (ignored(path)) continue;
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk('');
  // The clone's own .git is removed only when .easignore's rules (not the defaults) ignore it.
  if (!rules[1].ignores('.git')) files.push('.git');
  return files.sort();
}

/** A scratch folder holding only what the archive carries, with node_modules linked as `npm ci` makes it. */
export function easArchiveCopy(root, label) {
  const dir = scratchDir(label);
  for (const path of easArchiveFiles(root)) {
    if (path !== '.git') cpSync(join(root, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}
