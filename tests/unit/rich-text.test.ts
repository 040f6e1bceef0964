/*
 * Checks that HTML from outside loses scripts, event handlers, frames and forms but keeps its
 * layout, first on the function alone and then through the view that hands the result to
 * rich-text.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/utils/richText'

describe('rich text from outside', () => {
  // Script, iframe and form go together with their content, while a refused href or style value
  // leaves the bare attribute name behind. The scheme is recognised despite a leading blank and
  // mixed case. A style that stays is written back with a closing semicolon.
  it.each([
    ['<p>好茶<script>alert(1)</script></p>', '<p>好茶</p>'],
    ['<img src="https://cdn.x/a.png" onerror="alert(1)">', '<img src="https://cdn.x/a.png">'],
    ['<a href="javascript:alert(1)">看看</a>', '<a href>看看</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">看看</a>', '<a href>看看</a>'],
    ['<iframe src="https://evil.x"></iframe><p>正文</p>', '<p>正文</p>'],
    ['<form action="https://evil.x"><input name="pwd"></form>尾', '尾'],
    ['<div onclick="steal()" style="color:red">红</div>', '<div style="color:red;">红</div>'],
    ['<p style="background:url(javascript:alert(1))">x</p>', '<p style>x</p>'],
    ['<!-- note --><b>粗</b>', '<b>粗</b>'],
  ])('%s', (html, safe) => {
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('keeps the layout of a product description', () => {
    const html = '<p style="text-align:center;"><img src="https://cdn.x/detail1.jpg" width="750" style="width:100%;"></p><h3>产品参数</h3><table><tr><td>产地</td><td>云南</td></tr></table>'
    // Harmless markup must come back character for character.
    expect(sanitizeRichText(html)).toBe(html)
  })

  // Values that are not text give empty text instead of an error.
  it.each([undefined, null, 12, ''])('gives empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('the rich-text view', () => {
  it('hands rich-text only the sanitised HTML, pictures kept within the screen', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: VelRichText } = await import('@/components/vel-rich-text/vel-rich-text.vue')
    const w = mount(VelRichText, { props: { html: '<p onclick="x()">好茶</p><img src="https://cdn.x/a.png"><script>steal()</script>' } })
    // The view adds its own style to the picture, so a wide one shrinks to the screen.
    expect(w.find('rich-text').attributes('nodes')).toBe('<p>好茶</p><img style="max-width:100%;height:auto;display:block;" src="https://cdn.x/a.png">')
  })
})
