// The about and platform-rules texts, the published release, and the demo account's region.
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'

const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * These ids are the keys of the rows written below, so changing one writes a new row and leaves an
 * existing one under the old id.
 */
export const ABOUT_ID = 22
export const RULES_ID = 61

export function seed(db: DB): void {
  // Replacing by id means that running this again overwrites the two texts, including any edits
  // made to them in the database.
  const put = db.prepare('INSERT OR REPLACE INTO config_entries (id, name, value) VALUES (?, ?, ?)')
  put.run(
    ABOUT_ID,
    'about',
    '<h3>关于 Tovrin</h3>' +
      p(
        'Tovrin 是面向社区居民的生活服务平台：社区商城送货到家，家电维修、保洁、管道疏通等上门服务一键预约。',
        '平台师傅均经过实名认证与技能审核，服务价格透明，完工确认后再付款。',
        '客服热线：400-000-0000（每日 8:00-21:00）。',
      ),
  )
  put.run(
    RULES_ID,
    'platform_rules',
    '<h3>平台规则</h3>' +
      p(
        '一、下单：请如实填写服务地址、联系人和需求描述，上门费在师傅接单后不予退还。',
        '二、报价：师傅上门查看后给出报价，您确认价格后再支付服务费用。',
        '三、售后：服务完成后 7 天内可申请售后，平台将在 48 小时内处理。',
        '四、评价：请根据真实体验评价，恶意差评或刷单的账号将被限制使用。',
      ),
  )

  db.prepare(
    `INSERT INTO app_releases (app_name, version, version_name, app_readme, app_size, app_type, is_update_apk, ios_link)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run('Tovrin', '100', '1.0.0', '首个正式版本：社区商城、上门服务预约、订单与售后。', '28.6', 'release', '#', '#')

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  // Without the demo account only the region is skipped; the texts and the release are already
  // written by then.
  if (demo) {
    db.prepare('INSERT OR REPLACE INTO user_regions (user_id, province, city, district) VALUES (?, ?, ?, ?)').run(
      demo.id,
      '河南省',
      '郑州市',
      '二七区',
    )
  }
}
