/*
 * Checks the map routes over HTTP against communities that the tests write themselves. A test
 * empties the villages table, fills it through place, and reads replies through get, which insists
 * on status 200. Refusals arrive with 200 too, so they show in the body's own status field.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'

// The map web service stand-in answers from the communities whose position is known.
const backend = useTestBackend('mapservice')

async function get(path: string): Promise<Record<string, unknown>> {
  const res = await backend.app.inject({ method: 'GET', url: path })
  expect(res.statusCode).toBe(200)
  return res.json() as Record<string, unknown>
}

function place(name: string, addr: string, lat: number, lng: number): void {
  backend.db
    .prepare('INSERT INTO villages (province, city, district, village_name, village_addr, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run('河南省', '郑州市', '中原区', name, addr, lat, lng)
}

describe('the map service stand-in', () => {
  it('names the community nearest a position, leaving out those without one', async () => {
    backend.db.exec('DELETE FROM villages')
    // Squared distances from 34.49, 113.51 are about 0.5 for this one and 0.0002 for the next, so
    // the second row must win over the first.
    place('远方小区', '中原区远方路1号', 35, 114)
    place('近处小区', '中原区近处路2号', 34.5, 113.5)
    backend.db
      .prepare("INSERT INTO villages (province, city, district, village_name) VALUES ('河南省', '郑州市', '中原区', '无位置小区')")
      .run()
    // The location is longitude first, then latitude, the reverse of place's arguments.
    const body = await get('/mapservice/v3/geocode/regeo?location=113.51,34.49')
    expect(body).toMatchObject({
      status: '1',
      regeocode: {
        formatted_address: '河南省郑州市中原区近处路2号',
        addressComponent: { province: '河南省', city: '郑州市', district: '中原区' },
        pois: [{ name: '近处小区', location: '113.5,34.5' }],
      },
    })
  })

  it('tips the communities a keyword names, nearest first, and refuses a request without one', async () => {
    backend.db.exec('DELETE FROM villages')
    // Rows go in farthest first: squared distance 1.28 here against 0 for 花园二区, so plain table
    // order would fail. 别处 shares the nearest position but lacks the keyword.
    place('花园一区', '中原区花园路1号', 34.9, 113.9)
    place('花园二区', '中原区花园路2号', 34.1, 113.1)
    place('别处', '中原区别处路', 34.1, 113.1)
    const body = await get('/mapservice/v3/assistant/inputtips?keywords=%E8%8A%B1%E5%9B%AD&location=113.1,34.1')
    expect(body.count).toBe('2')
    expect((body.tips as Array<{ name: string; address: string }>).map((t) => [t.name, t.address])).toEqual([
      ['花园二区', '花园路2号'],
      ['花园一区', '花园路1号'],
    ])
    expect(await get('/mapservice/v3/assistant/inputtips?keywords=')).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })
})
