// What every journey shares: a local backend per worker (own in-memory database), phones on a 390x844
// viewport, screenshots under e2e/screenshots, and helpers to open screens, read app storage and sign in.
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test'
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { basename, join } from 'node:path'
import { projectRoot, screenshotsDir } from './support/paths'
import { phone } from './support/phone'

export { expect }

export { phone }

/** The code the test backend sends by SMS. */
export const SMS_CODE = '123456'

/** Settings of the test backend: a fixed SMS code, the sign-in and code limits out of the way, the
 *  routes that let a journey stand in for the other side (a seller accepting a request), and a host
 *  clock in UTC while the phones are in China, so that the business day cannot follow the host's. */
const backendEnv = {
  TZ: 'UTC',
  SMS_FIXED_CODE: SMS_CODE,
  RATE_LIMIT_OFF: '1',
  TEST_ROUTES: '1',
  LOG: 'off',
}

interface Backend {
  url: string
}

/** The backend's clock (test route api/test/clock). */
export interface BackendClock {
  /** The backend's clock reads `at` (an ISO 8601 instant with its zone, "2027-01-02T01:53:00+08:00") and runs on from it. */
  set: (at: string) => Promise<void>
  /** Moves the backend's clock forward by `seconds`. */
  advance: (seconds: number) => Promise<void>
}

interface JourneyFixtures {
  /** The backend's clock; set back to the host's clock when the test ends. */
  backendClock: BackendClock
  /** Another phone (a browser context of its own), closed at the end of the test. */
  newPhone: (options?: BrowserContextOptions) => Promise<Page>
  /** Saves a screenshot of `page` as e2e/screenshots/<journey file>-<name>.png. */
  shot: (page: Page, name: string) => Promise<void>
  /** Uncaught errors of the app in any page of the test fail the test. */
  appErrors: { watch: (context: BrowserContext) => void }
  /** Uncaught errors a journey provokes on purpose (`test.use({ expectedAppErrors: [/.../] })`). */
  expectedAppErrors: RegExp[]
}

async function startBackend(): Promise<{ backend: Backend; stop: () => Promise<void> }> {
  const dist = process.env.E2E_DIST
  if (!dist) throw new Error('E2E_DIST is not set: run the journeys through playwright.config.ts')
  const child = spawn(process.execPath, [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), join(projectRoot, 'e2e/support/backend.ts')], {
    cwd: projectRoot,
    env: { ...process.env, ...backendEnv, E2E_DIST: dist },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let output = ''
  child.stderr.on('data', (d) => (output += d))
  const port = await new Promise<number>((resolve, reject) => {
    // Anything else the backend prints is kept for the message should it fail to start.
    createInterface({ input: child.stdout }).on('line', (line) => {
      const m = /^\{"port":(\d+)\}$/.exec(line)
      if (m) resolve(Number(m[1]))
      else output += line + '\n'
    })
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)))
  })
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.stdin.end()
    })
  return { backend: { url: `http://127.0.0.1:${port}` }, stop }
}

export const test = base.extend<JourneyFixtures, { backend: Backend }>({
  backend: [
    async ({}, use) => {
      const { backend, stop } = await startBackend()
      try {
        await use(backend)
      } finally {
        await stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  newPhone: async ({ browser, baseURL, appErrors }, use) => {
    const opened: BrowserContext[] = []
    await use(async (options = {}) => {
      const context = await browser.newContext({ ...phone, baseURL, ...options })
      opened.push(context)
      appErrors.watch(context)
      return context.newPage()
    })
    for (const c of opened) await c.close()
  },
  shot: async ({}, use, testInfo) => {
    const file = basename(testInfo.file).replace(/\.spec\.ts$/, '')
    await use(async (page, name) => {
      await page.screenshot({ path: join(screenshotsDir, `${file}-${name}.png`) })
    })
  },
  backendClock: async ({ request }, use) => {
    let moved = false
    const change = async (form: Record<string, string | number>) => {
      const body = (await (await request.post('/api/test/clock', { form })).json()) as { code: number; msg: string }
      expect(body.code, body.msg).toBe(1)
    }
    await use({
      set: async (at) => {
        moved = true
        await change({ at })
      },
      advance: async (seconds) => {
        moved = true
        await change({ advance: seconds })
      },
    })
    if (moved) await change({ reset: 1 })
  },
  expectedAppErrors: [[], { option: true }],
  appErrors: [
    async ({ context, expectedAppErrors }, use, testInfo) => {
      const errors: string[] = []
      const watch = (c: BrowserContext) => {
        const onPage = (p: Page) =>
          p.on('pageerror', (e) => {
            const text = `${p.url()}\n${e.stack ?? e.message}`
            if (!expectedAppErrors.some((re) => re.test(text))) errors.push(text)
          })
        c.pages().forEach(onPage)
        c.on('page', onPage)
      }
      watch(context)
      await use({ watch })
      if (errors.length) {
        await testInfo.attach('page errors', { body: errors.join('\n\n'), contentType: 'text/plain' })
        throw new Error('The app threw in the page:\n' + errors.join('\n\n'))
      }
    },
    { auto: true },
  ],
})

/** The page section of the screen `route`. */
export function topScreen(page: Page, route: string): Locator {
  return page.locator(`section.tv-page[data-route="${route}"]`)
}

function routePattern(route: string): RegExp {
  return new RegExp('#/' + route.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(\\?|$)')
}

/** Waits until the screen on top (mirrored in the address) is `route`. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(routePattern(route))
}

/** Opens `route` (with an optional query text) straight from its address and waits until it is on top. */
export async function openRoute(page: Page, route: string, query = ''): Promise<Locator> {
  await page.goto('/#/' + route + (query ? '?' + query : ''))
  await expectRoute(page, route)
  return topScreen(page, route)
}

/** The app's first start on `page`: the launch guide, "跳过", then the home tab. */
export async function startAtHome(page: Page): Promise<Locator> {
  await page.goto('/')
  await expectRoute(page, 'pages/guide/guide')
  await topScreen(page, 'pages/guide/guide').getByText('跳过').click()
  await expectRoute(page, 'pages/tabbar/index')
  return topScreen(page, 'pages/tabbar/index')
}

/** What the app keeps in its storage under `key`, or null. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw ? ((JSON.parse(raw) as { v: unknown }).v ?? null) : null
  }, key) as Promise<T | null>
}

export interface Resident {
  mobile: string
  password: string
  /** The user record the backend answered with at registration (id, token, ...). */
  user: { id: number; token: string; mobile: string } & Record<string, unknown>
}

// Each worker has its own backend; a tag of this worker's start and a counter keep its mobiles apart.
const workerTag = String(Date.now() % 100000).padStart(5, '0')
let residents = 0

/** A mobile number not registered yet on this worker's backend. */
export function uniqueMobile(): string {
  residents += 1
  return '139' + workerTag + String(residents % 1000).padStart(3, '0')
}

/** Registers a new resident through the backend (no screen involved). */
export async function newResident(request: APIRequestContext, password = 'home2024'): Promise<Resident> {
  const mobile = uniqueMobile()
  const sent = await request.post('/api/sms/send', { form: { mobile, event: 'register' } })
  expect((await sent.json()).code, 'an SMS code is sent').toBe(1)
  const reply = await request.post('/api/user/register', { form: { mobile, code: SMS_CODE, password } })
  const body = (await reply.json()) as { code: number; msg: string; data: { userinfo: Resident['user'] } }
  expect(body.code, body.msg).toBe(1)
  return { mobile, password, user: body.data.userinfo }
}

/** Signs `resident` in on `page` through the sign-in screen, landing on the home tab. */
export async function signIn(page: Page, resident: Pick<Resident, 'mobile' | 'password'>): Promise<void> {
  const login = await openRoute(page, 'pages/login/login')
  await login.locator('input[name="mobile"]').fill(resident.mobile)
  await login.locator('input[name="password"]').fill(resident.password)
  await login.getByRole('button', { name: '登 录' }).click()
  await expectRoute(page, 'pages/tabbar/index')
}

/** Pays on the cashier screen in the payment sandbox, checking the amount shown when given; lands on the result. */
export async function payOnCashier(page: Page, amount?: string): Promise<void> {
  await expectRoute(page, 'pagesC/payOrder/payOrder')
  const cashier = topScreen(page, 'pagesC/payOrder/payOrder')
  if (amount !== undefined) await expect(cashier.locator('.cashier__money')).toHaveText(amount)
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.tv-modal').getByRole('button', { name: '确认支付' }).click()
  await expectRoute(page, 'pagesC/payOrder/paySuccess')
}

/** Gives `resident` a default delivery address through the backend: its id. */
export async function addDefaultAddress(
  request: APIRequestContext,
  resident: Resident,
  name = '孙女士',
  address = '幸福小区5号楼',
): Promise<number> {
  const saved = await request.post('/api/address/addAddr', {
    headers: { token: resident.user.token },
    form: { name, mobile: resident.mobile, province: '河南省', city: '郑州市', district: '二七区', address, is_default: 1 },
  })
  const reply = (await saved.json()) as { code: number; data: { id: number } }
  expect(reply.code, 'the address is saved').toBe(1)
  return reply.data.id
}
