/*
 * Checks the category strip over HTTP with rows the test writes straight into the running app's
 * database. The table is emptied before each test, so a response holds nothing but what that test
 * added.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'

// A database file, so that the test can put its own categories beside the running app.
const backend = useTestBackend('tabnav')

beforeEach(() => {
  // Also sets up the empty-list test, which adds no rows of its own.
  backend.db.exec('DELETE FROM goods_categories')
})

function addCategories(rows: Array<[id: number, parent: number, name: string, sort: number]>): void {
  const insert = backend.db.prepare('INSERT INTO goods_categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  for (const row of rows) insert.run(...row)
}

function categories(method: 'GET' | 'POST') {
  return backend.call<{ category: Array<{ id: number; name: string }> }>('/api/shop/get_banners', {}, '', method)
}

describe('api/shop/get_banners', () => {
  it.each([['GET'], ['POST']] as const)('%s gives the top-level categories by sort, then id', async (method) => {
    // Sort 0 puts 4 first and sort 1 puts 2 next; 3 and 5 tie on 2, so the lower id wins although
    // 5 was inserted earlier. 7 and 9 have a parent and drop out.
    addCategories([
      [5, 0, '家电', 2],
      [2, 0, '生鲜', 1],
      [7, 5, '冰箱', 0],
      [3, 0, '粮油', 2],
      [9, 2, '水果', 0],
      [4, 0, '日用百货', 0],
    ])
    const body = await categories(method)
    expect(body.code).toBe(1)
    expect(body.data.category).toEqual([
      { id: 4, name: '日用百货' },
      { id: 2, name: '生鲜' },
      { id: 3, name: '粮油' },
      { id: 5, name: '家电' },
    ])
  })

  it('gives an empty list when there are no categories', async () => {
    const body = await categories('GET')
    expect(body).toMatchObject({ code: 1, data: { category: [] } })
  })
})
