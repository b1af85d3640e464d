// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>hi<script>window.x=1</script></p>', '<p>hi</p>'],
    ['<img src="a.png" onerror="window.x=1">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://host/a">x</a>', '<a href="https://host/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil.example"></iframe><b>ok</b>', '<b>ok</b>'],
    ['<form action="/x"><input name="p"></form>', ''],
  ])('makes %j harmless', (html, clean) => expect(sanitizeHtml(html)).toBe(clean))

  it('keeps the markup of an article', () => {
    const html = '<h2>标题</h2><table><tbody><tr><td>1</td></tr></tbody></table><ul><li>a</li></ul><img src="https://host/p.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
