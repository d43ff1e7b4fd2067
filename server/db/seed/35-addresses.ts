// Demo addresses, labels and communities. The default district (二七区, 郑州市, 河南省) has two pages
// of communities; the demo user has two addresses, one of them the default.
import type { DB } from '../db'

/**
 * Used for the thirteen communities and both demo addresses. The address insert below holds its
 * province, city and district ids as fixed text, so a change of names here needs matching ids
 * there.
 */
export const DEFAULT_REGION = { province: '河南省', city: '郑州市', district: '二七区' }

const VILLAGES: Array<[string, string]> = [
  ['长江花园', '长江路与大学路交叉口'],
  ['碧云小区', '碧云路66号'],
  ['建新街小区', '建新街18号'],
  ['福华街社区', '福华街32号'],
  ['大学路家属院', '大学路80号'],
  ['嵩山南路小区', '嵩山南路120号'],
  ['航海花园', '航海中路56号'],
  ['京广苑', '京广中路99号'],
  ['兴华南街小区', '兴华南街23号'],
  ['齐礼阎新村', '齐礼阎路6号'],
  ['侯寨家园', '侯寨乡政府东侧'],
  ['马寨新城', '马寨镇工业路'],
  ['南四环雅居', '南四环与连云路交叉口'],
]

const LABELS = ['父母家', '朋友家']

export function seed(db: DB): void {
  const village = db.prepare(
    'INSERT INTO villages (province, city, district, village_name, village_addr, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const { province, city, district } = DEFAULT_REGION
  VILLAGES.forEach(([name, addr], i) => {
    // Each community lies 0.002 degrees further along both axes, and sort counts down from 100:
    // the thirteenth gets 34.744, 113.644 and 88. The street is stored with the district name in
    // front.
    village.run(province, city, district, name, `${district}${addr}`, 34.72 + i * 0.002, 113.62 + i * 0.002, 100 - i)
  })
  village.run(province, city, '金水区', '金水花园', '金水区金水路1号', 34.77, 113.68, 0)

  const label = db.prepare('INSERT INTO address_labels (label, sort) VALUES (?, ?)')
  LABELS.forEach((l, i) => label.run(l, LABELS.length - i))

  // Runs after the communities are inserted, because the default address stores the id and name of
  // the one with the lowest id.
  const first = db.prepare('SELECT id, village_name FROM villages ORDER BY id LIMIT 1').get() as { id: number; village_name: string }
  const addr = db.prepare(
    `INSERT INTO user_addresses (user_id, name, mobile, province, city, district, province_id, city_id, district_id, address,
       is_default, is_gender, lat, lng, village, village_name, label)
     VALUES (1, ?, ?, ?, ?, ?, '410000', '410100', '410103', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  addr.run(
    '张三',
    '13800000000',
    province,
    city,
    district,
    '3号楼2单元501',
    1,
    1,
    '34.7205',
    '113.6210',
    first.id,
    first.village_name,
    '家',
  )
  // This address is not the default and has 0 as its community id, which covers an address typed
  // in without picking a community.
  addr.run('李四', '13912345678', province, city, district, '大学路80号院内', 0, 0, '34.7290', '113.6300', 0, '', '公司')
}
