// A stand-in of the map web service (reverse geocoding and input tips, in the service's own reply
// shape) over the seeded communities, so that the map picker and the community chooser work with
// the local backend and in tests without reaching the real service.
import { placedVillages, type PlacedVillage } from '../addresses/addresses'
import type { RouteModule } from '../lib/api'

function str(v: unknown): string {
  return typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : ''
}

function point(v: string): { lat: number; lng: number } | null {
  const [lng, lat] = v.split(',').map((s) => Number(s.trim()))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

const routes: RouteModule = (_r, ctx, app) => {
  const places = () => placedVillages(ctx.db)

  app.get('/mapservice/v3/geocode/regeo', async (req) => {
    const q = req.query as Record<string, unknown>
    const at = point(str(q.location))
    if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    let best: PlacedVillage | null = null
    let bestD = Infinity
    for (const p of places()) {
      const d = (p.lat - at.lat) ** 2 + (p.lng - at.lng) ** 2
      if (d < bestD) [best, bestD] = [p, d]
    }
    if (!best) return { status: '1', info: 'OK', regeocode: { formatted_address: [], addressComponent: {}, pois: [] } }
    return {
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: `${best.province}${best.city}${best.village_addr}`,
        addressComponent: { province: best.province, city: best.city, district: best.district, township: [] },
        pois: [{ name: best.village_name, location: `${best.lng},${best.lat}` }],
      },
    }
  })

  app.get('/mapservice/v3/assistant/inputtips', async (req) => {
    const q = req.query as Record<string, unknown>
    const keywords = str(q.keywords).trim()
    if (!keywords) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    const near = point(str(q.location))
    const all = places()
    const named = all.filter(
      (p) => p.village_name.includes(keywords) || p.village_addr.includes(keywords) || keywords.includes(p.village_name),
    )
    // With a location the places around it answer an address that names none of them.
    const found = named.length || !near ? named : all
    if (near) found.sort((a, b) => (a.lat - near.lat) ** 2 + (a.lng - near.lng) ** 2 - ((b.lat - near.lat) ** 2 + (b.lng - near.lng) ** 2))
    const tips = found.slice(0, 10).map((p) => ({
      name: p.village_name,
      district: `${p.province}${p.city}${p.district}`,
      address: p.village_addr.startsWith(p.district) ? p.village_addr.slice(p.district.length) : p.village_addr,
      location: `${p.lng},${p.lat}`,
    }))
    return { status: '1', info: 'OK', count: String(tips.length), tips }
  })
}

export default routes
