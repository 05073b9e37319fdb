/*
 * Checks importViolations against small source trees written to a temporary folder. The files hold
 * import text that is read and never run, and the returned strings are compared whole. `root`
 * remembers one folder for the clean-up after each test, so a test may call tree only once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { importViolations } from './importGraph.mjs'

let root = ''
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'vennor-graph-'))
  for (const [path, text] of Object.entries(files)) {
    // Creates the folder a path such as app/AppRoot.tsx needs; `recursive` also accepts one that
    // already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('import graph', () => {
  it('accepts app over features over shell over core', () => {
    // Imports are compared by path alone, so targets such as core/records.ts need not exist in the
    // tree.
    const src = tree({
      'main.tsx': "import { AppRoot } from './app/AppRoot.tsx'",
      'app/AppRoot.tsx': "const page = () => import('../money/HomePage.tsx')",
      'money/HomePage.tsx': [
        "import { useAuth } from '../core/session/AuthProvider.tsx'",
        "import { PageFrame } from '../shell/PageFrame.tsx'",
        "import { homeRules } from './homeRules.ts'",
        "import './home.css'",
      ].join('\n'),
      'shell/PageFrame.tsx': "import { pad2 } from '../core/basics.ts'",
      'core/basics.ts': "import type { Bill } from './records.ts'",
    })
    expect(importViolations(src)).toEqual([])
  })

  it.each([
    [
      'a feature into another feature',
      'calendar/Page.tsx',
      "import { x } from '../bills/billForm.ts'",
    ],
    ['a feature into the app', 'money/Home.tsx', "import { ROUTES } from '../app/routes.tsx'"],
    ['the shell into a feature', 'shell/Host.tsx', "const s = import('../money/MoveSheet.tsx')"],
    [
      'core into the shell',
      'core/loader.ts',
      "import { useNavigator } from '../shell/navigation.ts'",
    ],
    ['a test mocking another feature', 'tasks/T.test.tsx', "vi.mock('../notifications/Bell.tsx')"],
    ['a style sheet of another feature', 'money/Card.tsx', "import '../onboarding/tutorial.css'"],
  ])('names %s', (_case, file, text) => {
    const src = tree({ [file]: text })
    // Takes the text after `../`. Each case's file sits one folder deep, so '../bills/billForm.ts'
    // in calendar/Page.tsx resolves to bills/billForm.ts under the root.
    const [, target] = /'\.\.\/([^']+)'/.exec(text) ?? []
    expect(importViolations(src)).toEqual([`${file} → ${target}`])
  })
})
