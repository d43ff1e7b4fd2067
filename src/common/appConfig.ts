// The app's configuration values, read through httpRequest.config.
import { settings } from '@/config'

export const appConfig: Record<string, unknown> = {
  APIHOST: settings.APIHOST,
  DOMAIN: settings.DOMAIN,
}
