/*
 * Checks password hashing from both sides: the asynchronous and the synchronous hash verify alike,
 * and altered passwords, salts or stored texts match nothing. The gate is then tried alone with
 * hand-released tasks, and through hashPassword while a file is read.
 */
import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { Gate, hashPassword, hashPasswordSync, verifyPassword } from './passwords'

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

  // Each case alters one part of a valid hash. The one cut short loses two hex digits, so a
  // 63-byte key meets a derived one of 64: the length check must come first, because
  // timingSafeEqual throws on unequal lengths.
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

describe('hashing gate', () => {
  it('runs at most its size at once, in order, and refuses beyond its waiting room', async () => {
    const gate = new Gate(2, 2)
    let running = 0
    let most = 0
    const releases: Array<() => void> = []
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        running++
        most = Math.max(most, running)
        // The task stays unfinished until the test calls this, so the test decides when a place
        // frees up.
        releases.push(() => {
          running--
          resolve(n)
        })
      })
    // Tasks 1 and 2 start at once and 3 and 4 fill the waiting room, which leaves the fifth to be
    // refused.
    const results = [1, 2, 3, 4].map((n) => gate.run(task(n)))
    await expect(gate.run(task(5))).rejects.toThrow('服务器繁忙，请稍后重试')
    while (releases.length) {
      releases.shift()!()
      // A released place reaches the next task through promise callbacks; waiting a turn of the
      // event loop lets that task add its own release before the loop checks the length again.
      await new Promise((r) => setImmediate(r))
    }
    expect(await Promise.all(results)).toEqual([1, 2, 3, 4])
    expect(most).toBe(2)
  })

  it('leaves threads for file reads while many passwords are hashed', async () => {
    let hashed = 0
    // With the default pool of four threads, two hashes run and six wait in the gate outside the
    // pool, so the read finds a free thread.
    const hashes = Array.from({ length: 8 }, () => hashPassword('abc123').then(() => hashed++))
    await readFile(fileURLToPath(import.meta.url))
    // Copied before the hashes are awaited, since the counter goes on to 8.
    const hashedBeforeRead = hashed
    await Promise.all(hashes)
    expect(hashedBeforeRead).toBe(0)
  })
})
