// What the app keeps of a user's profile beside the sign-in record: the avatar path and the region.
import type { DB } from '../db/db'
import type { ProfileFields } from '../../contract/accounts'

export function profileFields(db: DB, userId: number): ProfileFields {
  const user = db.prepare('SELECT head_img FROM users WHERE id = ?').get(userId) as { head_img: string } | undefined
  const region = db.prepare('SELECT province, city, district FROM user_regions WHERE user_id = ?').get(userId) as
    { province: string; city: string; district: string } | undefined
  const province = region?.province ?? ''
  const city = region?.city ?? ''
  const district = region?.district ?? ''
  return { avatar: user?.head_img ?? '', province, city, district, addr: province && city && district ? province + city + district : '' }
}
