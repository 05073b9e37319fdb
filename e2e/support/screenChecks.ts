// Measurements every screen must pass at phone width: the accessibility audit, the size of what
// can be tapped, and a layout that fits its container. Each returns readable findings; an empty
// list means the screen passes.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export const MIN_TAP = 44
export const MIN_GAP = 8

export interface AxeReport {
  /** Impact "serious" or "critical", and every landmark finding: these fail the screen. */
  blocking: string[]
  /** Everything of lower impact, printed for whoever works on the screen next. */
  advisory: string[]
}

interface AxeNode {
  target: string[]
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

export async function auditAccessibility(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: unknown }> }
      }
    ).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })) as AxeViolation[]
  const report: AxeReport = { blocking: [], advisory: [] }
  for (const violation of violations) {
    const where = violation.nodes
      .map((node) => node.target.join(' '))
      .slice(0, 6)
      .join(' | ')
    const detail = violation.nodes[0]?.failureSummary?.split('\n').slice(1, 3).join(' ').trim()
    const line = `${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help} [${where}] ${detail ?? ''}`
    // Content outside the landmarks is out of reach of a reader's jump to the main part, so the
    // landmark rules hold as strictly as the serious ones whatever impact axe gives them.
    const isLandmark = violation.id === 'region' || violation.id.startsWith('landmark-')
    const isBlocking =
      isLandmark || violation.impact === 'serious' || violation.impact === 'critical'
    ;(isBlocking ? report.blocking : report.advisory).push(line)
  }
  return report
}

/**
 * Every button, link, switch and chip, measured by where a tap actually lands on it: from its
 * centre outwards, as far as the browser's hit test still finds the control. So a hit area padded
 * by a pseudo-element counts, and a neighbour lying over part of it does not.
 */
export async function measureTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTap, minGap }) => {
      const selector =
        'button, a[href], [role="button"], [role="switch"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"], input[type="checkbox"], input[type="radio"], select, summary'
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
        const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name.slice(0, 40)}"`
      }
      const hits = (el: Element, x: number, y: number) => {
        const found = document.elementFromPoint(x, y)
        return found !== null && (found === el || el.contains(found))
      }
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let steps = 0
        while (steps < 60 && hits(el, x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1
        return steps
      }
      const controls = [...document.querySelectorAll(selector)].filter((el) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false
        // A control a label wraps is tapped through the label, which is measured instead.
        if (el instanceof HTMLInputElement && el.closest('label')) return false
        const box = el.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
      })
      const findings: string[] = []
      const boxes: { el: Element; box: DOMRect }[] = []
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'center' })
        const box = el.getBoundingClientRect()
        const x = Math.round(box.left + box.width / 2)
        const y = Math.round(box.top + box.height / 2)
        if (!hits(el, x, y)) continue // covered by a layer above: not tappable here
        const width = 1 + reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0)
        const height = 1 + reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1)
        if (width < minTap || height < minTap) {
          findings.push(`${describe(el)} taps ${width}x${height} px`)
        }
        boxes.push({ el, box })
      }
      // Distances are taken at one scroll position, after every control has been visited.
      for (const entry of boxes) entry.box = entry.el.getBoundingClientRect()
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue
          const gapX = Math.max(b.box.left - a.box.right, a.box.left - b.box.right)
          const gapY = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom)
          // Neighbours side by side or one above the other, closer than the gap allows. Two
          // shapes both at least a tap wide across the gap (rows of a list, the tabs) may touch:
          // a finger lands well inside one of them.
          const wide = (box: DOMRect, across: 'width' | 'height') => box[across] >= minTap
          const sideBySide =
            gapY < 0 &&
            gapX >= 0 &&
            gapX < minGap &&
            !(wide(a.box, 'width') && wide(b.box, 'width'))
          const stacked =
            gapX < 0 &&
            gapY >= 0 &&
            gapY < minGap &&
            !(wide(a.box, 'height') && wide(b.box, 'height'))
          if (sideBySide || stacked) {
            findings.push(
              `${describe(a.el)} and ${describe(b.el)} ${Math.round(Math.max(gapX, gapY))} px apart`,
            )
          }
        }
      }
      window.scrollTo(0, 0)
      return findings
    },
    { minTap: MIN_TAP, minGap: MIN_GAP },
  )
}

/**
 * Horizontal overflow of the window or a page, an element reaching past its container's padding,
 * text cut short, and a number broken over two lines.
 */
export async function measureLayout(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const findings: string[] = []
    const describe = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`
    }
    const root = document.documentElement
    if (root.scrollWidth > root.clientWidth) {
      findings.push(`the window scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`)
    }
    const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowX)
    const isShown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], .sr-only')) return false
      const style = getComputedStyle(el)
      return style.visibility !== 'hidden' && style.display !== 'contents'
    }
    for (const el of document.querySelectorAll('body *')) {
      if (!isShown(el) || el instanceof SVGElement) continue
      const style = getComputedStyle(el)
      // A row that scrolls sideways must show it: its end fades out rather than cutting a chip.
      const rowScrolls = /auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1
      if (rowScrolls && style.maskImage === 'none') {
        findings.push(`${describe(el)} scrolls sideways without a sign that it does`)
      }
      if (style.position === 'fixed' || style.position === 'absolute') continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      let parent = el.parentElement
      while (parent && getComputedStyle(parent).display === 'contents')
        parent = parent.parentElement
      if (parent && !scrolls(parent) && !parent.closest('[data-overflow-ok]')) {
        const outer = parent.getBoundingClientRect()
        const ps = getComputedStyle(parent)
        const left =
          outer.left + Number.parseFloat(ps.borderLeftWidth) + Number.parseFloat(ps.paddingLeft)
        const right =
          outer.right - Number.parseFloat(ps.borderRightWidth) - Number.parseFloat(ps.paddingRight)
        const marginLeft = Math.min(0, Number.parseFloat(style.marginLeft))
        const marginRight = Math.min(0, Number.parseFloat(style.marginRight))
        // A negative margin is a deliberate bleed into the padding, never past the border.
        if (box.left < left + marginLeft - 1 || box.right > right - marginRight + 1) {
          findings.push(
            `${describe(el)} reaches past ${describe(parent)} (${Math.round(box.left)}–${Math.round(box.right)} in ${Math.round(left)}–${Math.round(right)})`,
          )
        }
      }
      // A text field scrolls its own value; that is how a long address is typed, not a cut.
      const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      if (
        !isField &&
        style.overflowX !== 'visible' &&
        !scrolls(el) &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        const isText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        )
        findings.push(
          `${describe(el)} ${isText ? 'text is cut' : 'content is cut'}: ${el.scrollWidth} > ${el.clientWidth}`,
        )
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    // Amounts, percentages and dates in figures, alone or inside a sentence: "Rp12.500.000",
    // "−Rp50.000", "25%", "2026-12-30".
    const figure = /[-+−]?(?:Rp\s?)?\d[\d.,:/-]*\d%?/g
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || !isShown(parent)) continue
      const text = node.textContent ?? ''
      for (const match of text.matchAll(figure)) {
        if (match[0].length < 4) continue
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        if (tops.size > 1) findings.push(`the figure ${match[0]} in ${describe(parent)} wraps`)
      }
    }
    return findings
  })
}
