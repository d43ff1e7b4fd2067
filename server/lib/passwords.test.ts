import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords'

describe('passwords', () => {
  it('salts each hash, so one password never gives the same stored text twice', async () => {
    const a = await hashPassword('abc123')
    const b = hashPasswordSync('abc123')
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    expect(a.hash).not.toContain('abc123')
    expect(await verifyPassword('abc123', a.hash, a.salt)).toBe(true)
    expect(await verifyPassword('abc123', b.hash, b.salt)).toBe(true)
  })

  it.each([
    ['another password', 'abc124', (h: { hash: string; salt: string }) => h],
    [
      'another salt',
      'abc123',
      (h: { hash: string; salt: string }) => ({ ...h, salt: h.salt.replace(/^./, (c) => (c === '0' ? '1' : '0')) }),
    ],
    ['no stored hash', 'abc123', () => ({ hash: '', salt: '' })],
    ['a stored hash cut short', 'abc123', (h: { hash: string; salt: string }) => ({ ...h, hash: h.hash.slice(0, -2) })],
    ['a stored text of another form', 'abc123', (h: { hash: string; salt: string }) => ({ ...h, hash: 'md5:' + h.hash })],
  ])('matches nothing with %s', async (_name, given, alter) => {
    const stored = alter(hashPasswordSync('abc123'))
    expect(await verifyPassword(given, stored.hash, stored.salt)).toBe(false)
  })
})
