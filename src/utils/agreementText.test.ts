// Agreement texts into paragraphs: markers gone, paragraphs at blank lines,
// the heading paragraph hidden, carriage returns left as they are; shown as
// text nodes only.
import { describe, expect, it } from 'vitest'
import { agreementBlocks } from './agreementText'
import { showParagraphs } from '@/platform/document'

describe('agreement text', () => {
  it.each([
    ['quote, "###" and a blank; backquote and quote at the end', '"### 标题\n\n正文`"', [['标题'], ['正文']], true],
    ['"A", a blank line and "B"', 'A\n\nB', [['A'], ['B']], true],
    ['"A", one line feed and "B"', 'A\nB', [['A', 'B']], true],
    ['no blank line at all', 'only one line', [['only one line']], true],
    ['runs of quotes and backquotes', `''"### T\n\n\n\nB\`\`\`"'`, [['T'], ['B']], true],
    ['carriage-return line ends', 'A\r\n\r\nB\r\nC', [['A\r', '\r', 'B\r', 'C']], false],
    ['nothing but markers', '"### ``"', [], false],
  ])('%s', (_l, raw, paragraphs, hideFirst) => {
    // Markers come off from the outside in: `"### ``"` loses its quotes, then the heading marker,
    // then the backquotes, which leaves nothing and so no paragraphs. With a carriage return
    // present, the text is split at line feeds only, so the blank line survives as a lone "\r".
    expect(agreementBlocks(raw)).toEqual({ paragraphs, hideFirst })
  })

  it('shows markup as text and hides the heading paragraph', () => {
    const el = document.createElement('div')
    el.innerHTML = '<span>old</span>'
    const { paragraphs, hideFirst } = agreementBlocks('"### 标题\n\n<img src=x onerror=alert(1)>\n第二行\n\nB"')
    showParagraphs(el, paragraphs, hideFirst)
    const ps = [...el.querySelectorAll('p')]
    // Three paragraphs result: the hidden heading, the two lines with the markup, and B.
    expect(ps.map((p) => p.hidden)).toEqual([true, false, false])
    expect(el.querySelector('img')).toBeNull()
    // `textContent` skips the `br` element, so the two lines read as one string; the count below
    // proves the break is there.
    expect(ps[1].textContent).toBe('<img src=x onerror=alert(1)>第二行')
    expect(ps[1].querySelectorAll('br')).toHaveLength(1)
    expect(el.textContent).not.toContain('old')
  })
})
