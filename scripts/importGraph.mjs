// The client's folders form layers: `app` puts the features together, every feature builds on
// `shell` and `core`, `shell` on `core`, and `core` on nothing of the client. This walks every
// source file's relative imports (static, dynamic and mocked) and names each one that points
// the wrong way: a feature into another feature or into `app`, `shell` or `core` into a feature.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Folders below the features; everything else directly under the source root is a feature. */
const LAYERS = {
  core: ['core'],
  shell: ['core', 'shell'],
  styles: ['styles'],
}
const COMPOSITION = 'app'

const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/g

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|tsx|mts)$/.test(entry.name) ? [path] : []
  })
}

/** The top folder of a path under the source root; '' for a file directly in it. */
function topFolder(srcDir, path) {
  const parts = relative(srcDir, path).split(sep)
  return parts.length > 1 ? (parts[0] ?? '') : ''
}

/** Which top folders `from` may import; null means any. */
function allowedFrom(from) {
  if (from === '' || from === COMPOSITION) return null
  return LAYERS[from] ?? [from, 'core', 'shell', 'styles']
}

/** Every import that goes against the layers, as `file → target` relative to the source root. */
export function importViolations(srcDir) {
  const root = resolve(srcDir)
  const found = []
  for (const file of sourceFiles(root)) {
    const from = topFolder(root, file)
    const allowed = allowedFrom(from)
    if (allowed === null) continue
    const text = readFileSync(file, 'utf8')
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolve(dirname(file), match[2] ?? '')
      if (!target.startsWith(root + sep)) continue
      const to = topFolder(root, target)
      if (to === '' || !allowed.includes(to)) {
        found.push(`${relative(root, file)} → ${relative(root, target)}`)
      }
    }
  }
  return found
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
  const violations = importViolations(srcDir)
  if (violations.length > 0) {
    process.stderr.write(
      `[import graph] ${violations.length} import(s) against the layers ` +
        `(app → features → shell → core):\n${violations.map((v) => `  ${v}\n`).join('')}`,
    )
    process.exit(1)
  }
  process.stdout.write('[import graph] every import follows app → features → shell → core\n')
}
