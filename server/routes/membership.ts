// Membership: the feature switch the app reads at launch.
import type { RouteModule } from '../lib/api'
import type { SwitchShow } from '../../contract/membership'

/** The feature switch (SWITCH_SHOW, on by default; 0 turns it off). */
export function switchShow(): SwitchShow {
  return process.env.SWITCH_SHOW?.trim() === '0' ? 0 : 1
}

const routes: RouteModule = (r) => {
  r.open(['GET', 'POST'], 'api/common/hideShow', () => switchShow())
}

export default routes
