/*
 * Tests the address rule on its own, then the mounted component that frames the address. Only http
 * and https addresses are expected to be shown; anything else gives null, and the component then
 * renders no iframe.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { webViewAddress } from './webView'

describe('web view', () => {
  it.each([
    ['https://m.example/manual?a=1', 'https://m.example/manual?a=1'],
    ['http://127.0.0.1:1/manual/index.html', 'http://127.0.0.1:1/manual/index.html'],
    ['/svc/manual/index.html?x=1', 'http://app.local/svc/manual/index.html?x=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
  ])('%j shows %j', (address, shown) => {
    // The second argument is the page a bare path is resolved against: only its origin is kept, so
    // index.html drops out.
    expect(webViewAddress(address, 'http://app.local/index.html')).toBe(shown)
  })

  it('is a sandboxed frame of the address, and blank for a refused one', () => {
    const frame = mount(WebView, { props: { src: 'https://m.example/manual' } })
    const iframe = frame.get('iframe')
    expect(iframe.attributes('src')).toBe('https://m.example/manual')
    // Split into whole tokens, so each check compares a complete permission and not part of a
    // longer one.
    const sandbox = iframe.attributes('sandbox')!.split(' ')
    // a page whose scripts run must not share the app's origin (its storage)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(mount(WebView, { props: { src: 'javascript:alert(1)' } }).find('iframe').exists()).toBe(false)
  })
})
