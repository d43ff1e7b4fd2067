/*
 * Checks how a link leaving the app is put together: `joinUrl` alone first, then `shareLink`,
 * which turns the domain into an absolute address before joining.
 */
import { describe, expect, it } from 'vitest'
import { joinUrl, shareLink } from './shareLink'

describe('share links', () => {
  it.each([
    ['https://h5.example/', '/index/index/cutprice?id=1', 'https://h5.example/index/index/cutprice?id=1'],
    ['https://h5.example/', 'user/share/register', 'https://h5.example/user/share/register'],
    ['https://h5.example', 'user/share/register', 'https://h5.example/user/share/register'],
    ['https://h5.example/app//', '//index/x', 'https://h5.example/app/index/x'],
  ])('joins %s and %s with one slash', (base, path, link) => {
    expect(joinUrl(base, path)).toBe(link)
  })

  // For `/h5/` the origin is put in front and the doubled slash trimmed, giving `/h5/index/x` on
  // the app's host. An empty domain is treated as `/`.
  it.each([
    ['/', '/index/index/cutprice?', `${location.origin}/index/index/cutprice?`],
    ['/', 'user/share/register', `${location.origin}/user/share/register`],
    ['/h5/', '/index/x', `${location.origin}/h5/index/x`],
    ['', 'user/share/register', `${location.origin}/user/share/register`],
  ])('resolves the relative domain %j against the app origin', (domain, path, link) => {
    const made = shareLink(path, domain)
    expect(made).toBe(link)
    expect(new URL(made).host).toBe(location.host)
  })

  // Passes only while the configured domain resolves to the root of the app's own origin.
  it('uses the configured domain by default', () => {
    expect(shareLink('/index/a')).toBe(`${location.origin}/index/a`)
  })
})
