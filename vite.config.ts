import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'
import { api as endpointTable } from './src/common/api.ts'
import { ApiPathError, inlineApiPaths } from './build/api-paths.ts'

/** Styles are written in rpx (750 rpx = the app column); this turns them into calc() on --rpx. */
function rpxPlugin(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'tovrin-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}

/** Writes .br and .gz twins of the built text assets, which the server hands to browsers that accept them. */
function precompress(): {
  name: string
  apply: 'build'
  configResolved: (c: { build: { outDir: string } }) => void
  closeBundle: () => void
} {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f)
      return statSync(p).isDirectory() ? walk(p) : [p]
    })
  return {
    name: 'tovrin-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue
        const data = readFileSync(file)
        if (data.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

/**
 * Vant's icon font leaves the render-blocking CSS: the base64 font inlined in vant/es/icon/index.css
 * becomes a hashed woff2 file with font-display: swap, which the browser fetches when an icon first
 * draws. The font's second source, on a third-party host, is dropped.
 */
function vantIconFont(): Plugin {
  let build = false
  return {
    name: 'tovrin-vant-icon-font',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build'
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const face = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/.exec(code)
      if (!face) return null
      const data = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(face[0])
      if (!data) return null
      const src = build
        ? `url(__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data[1], 'base64') })}__)`
        : data[0]
      const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:${src} format("woff2")}`
      return { code: code.replace(face[0], rule), map: null }
    },
  }
}

/** The route table's entries as written in src/shell/routes.ts, in order. */
function routeTable(): string[] {
  return readFileSync(fileURLToPath(new URL('./src/shell/routes.ts', import.meta.url)), 'utf8')
    .split(/(?=\bpath: ')/)
    .slice(1)
}

/** A route table entry's path, without its leading slash. */
const pathOf = (entry: string): string => /^path: '\/([^']+)'/.exec(entry)?.[1] ?? ''

/**
 * Each chunk carries only the paths it calls: `api.<group>.<key>` reads become their paths' literals
 * (build/api-paths.ts), so the endpoint table rides in no chunk whose modules only read paths. The
 * app's code still reads and type-checks `api.<group>.<key>` against src/common/api.ts; a change to
 * the table restarts the dev server like any file the config imports. Unit tests read the table itself.
 */
function apiPaths(): Plugin {
  const tableFile = fileURLToPath(new URL('./src/common/api.ts', import.meta.url))
  return {
    name: 'tovrin-api-paths',
    enforce: 'post',
    apply: () => !process.env.VITEST,
    async transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (/type=style/.test(query) || file === tableFile || !/[\\/]src[\\/].+\.(ts|vue)$/.test(file) || /\.test\.ts$/.test(file))
        return null
      if (!/\bapi\b|\$api/.test(code)) return null
      const sources = new Map<string, boolean>()
      for (const m of code.matchAll(/\bfrom\s*(['"])([^'"]*api)\1/g)) {
        if (!sources.has(m[2])) sources.set(m[2], (await this.resolve(m[2], id))?.id.split('?')[0] === tableFile)
      }
      if (![...sources.values()].some(Boolean) && !code.includes('$api')) return null
      try {
        const out = inlineApiPaths(code, this.parse(code) as never, endpointTable, (s) => sources.get(s) === true)
        return out === null ? null : { code: out, map: null }
      } catch (e) {
        if (e instanceof ApiPathError) this.error(`${file}: ${e.message}`)
        throw e
      }
    },
  }
}

const BUILT_SCREENS = 'virtual:built-screens'

/**
 * Which routes have a screen, as a string of hexadecimal digits (bit i for route i of the table): the
 * shell opens or refuses any route with it, while the screens' loaders stay out of the entry. Its
 * size follows the route table, not the number of screens built.
 */
function builtScreens(): Plugin {
  const resolved = '\0' + BUILT_SCREENS
  const isScreenFile = (file: string): boolean => /[\\/]src[\\/]pages[A-D]?[\\/].+\.vue$/.test(file) && !/[\\/]components[\\/]/.test(file)
  return {
    name: 'tovrin-built-screens',
    resolveId(id) {
      return id === BUILT_SCREENS ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      const src = fileURLToPath(new URL('./src/', import.meta.url))
      const bits = routeTable().map((e) => existsSync(join(src, pathOf(e) + '.vue')))
      let hex = ''
      for (let i = 0; i < bits.length; i += 4)
        hex += (+bits[i] | (+!!bits[i + 1] << 1) | (+!!bits[i + 2] << 2) | (+!!bits[i + 3] << 3)).toString(16)
      return `export default ${JSON.stringify(hex)}`
    },
    configureServer(server) {
      // A screen added or removed while the dev server runs.
      const changed = (file: string): void => {
        if (!isScreenFile(file)) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}

/**
 * The launch screen's chunks start loading with the entry: a small inline script in index.html adds
 * module preloads (and style preloads) for the screen the shell is about to open: the entry screen
 * with the guide on a first launch or the home tab once the guide was left (the stored launch flag,
 * as the entry screen reads it); a tab named in the address (a reload, a shared link) instead. Any
 * other screen named in the address preloads nothing here: the shell asks for it as soon as the entry
 * runs, and a table of every screen would weigh on each first visit. Behind the entry screen, the
 * screen it opens loads at low priority, so that the requests the entry screen starts for it (its
 * data) are not queued behind its code on the six connections.
 */
function launchPreload(): Plugin {
  // The route table lists the entry screen first; tab routes carry isTabBar in their meta.
  const table = routeTable()
  const launchRoutes = new Set([pathOf(table[0]), 'pages/guide/guide', ...table.filter((e) => /isTabBar: true/.test(e)).map(pathOf)])
  let base = '/'
  let apiHost = '/'
  let fileBase = '/files/'
  // The home tab's start requests as the request client sends them: path and form body.
  const startRequests = JSON.parse(
    readFileSync(fileURLToPath(new URL('./src/pages/tabbar/home-early.json', import.meta.url)), 'utf8'),
  ) as Array<{ path: string; data?: Record<string, string | number> }>
  const homeRequests = startRequests.map((r) => [
    r.path,
    Object.entries(r.data ?? {})
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&'),
  ])
  return {
    name: 'tovrin-launch-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
      const setting = (name: string, fallback: string): string => {
        const v = (c.env[name] as string | undefined) || fallback
        return v.endsWith('/') ? v : v + '/'
      }
      apiHost = setting('VITE_APIHOST', '/')
      fileBase = setting('VITE_FILE_BASE_URL', '/files/')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const files: string[] = []
        const fileIndex = new Map<string, number>()
        const indexOf = (f: string): number => {
          if (!fileIndex.has(f)) fileIndex.set(f, files.push(f) - 1)
          return fileIndex.get(f)!
        }
        const screens: Record<string, number[]> = {}
        for (const [route, chunk] of screenChunks(chunks)) {
          if (!launchRoutes.has(route)) continue
          const js = new Set<string>()
          const walk = (file: string): void => {
            const c = byFile.get(file)
            if (!c || isEntryChunk(c) || js.has(file)) return
            js.add(file)
            c.imports.forEach(walk)
          }
          walk(chunk.fileName)
          // The launch screens' window options load with them (src/shell/registry.ts).
          const windows = chunks.find((c) => c.moduleIds.some((m) => m.replace(/\\/g, '/').endsWith('/src/shell/windows/launch.ts')))
          if (windows) walk(windows.fileName)
          const css = new Set([...js].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
          const code = [...js].filter((f) => !isEmptyChunk(byFile.get(f)!))
          screens[route] = [...code, ...css].map(indexOf)
        }
        // The home tab's requests go out with the request client's headers (the signed-in user's token
        // from storage), keyed as src/platform/launch.ts reads them; the first banner's picture is asked
        // for at high priority as soon as the banners are in, under the file base like filePath().
        const script =
          `(function(){var f=${JSON.stringify(files)},s=${JSON.stringify(screens)},d=document,w=window,` +
          `h=location.hash.replace(/^#\\/?/,'').split('?')[0],l=s[h],n=0,g,home=h==='pages/tabbar/index',t=0,L;` +
          `try{g=JSON.parse(localStorage.getItem('launchFlag')).v}catch(e){}` +
          `if(!l){l=s['pages/guide/index']||[];n=l.length;l=l.concat(s[g?'pages/tabbar/index':'pages/guide/guide']||[]);home=!h&&!!g}` +
          `l.forEach(function(i,k){var e=d.createElement('link'),c=/\\.css$/.test(f[i]);` +
          `e.rel=c?'preload':'modulepreload';if(c)e.as='style';if(n&&k>=n)e.fetchPriority='low';` +
          `e.crossOrigin='';e.href=${JSON.stringify(base)}+f[i];d.head.appendChild(e)});` +
          `if(!home||!w.fetch)return;` +
          `try{t=JSON.parse(localStorage.getItem('USERINFO')).v.token}catch(e){}` +
          `t=String(t===undefined||t===null||t===''?0:t);L=w.__tovrinLaunch={r:{},p:[]};` +
          `${JSON.stringify(homeRequests)}.forEach(function(q,k){var u=${JSON.stringify(apiHost)}+q[0],` +
          `r=fetch(u,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded',token:t,'group-id':'0'},body:q[1]});` +
          `L.r['POST '+u+'\\n'+q[1]+'\\n'+t]=r;r.catch(function(){});if(k)return;` +
          `r.then(function(x){return x.clone().json()}).then(function(b){var i=b&&b.code==1&&b.data&&b.data[0]&&b.data[0].image,m;` +
          `if(!i)return;i=String(i);i=i.indexOf('http')==0?i:${JSON.stringify(fileBase)}+i.replace(/^\\//,'');` +
          `m=new Image();m.fetchPriority='high';m.src=i;L.p.push(i);L.i=m}).catch(function(){})})})()`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

interface BuiltChunk {
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}

/** The chunk holding the app's entry module (with the launch groups it is no entry chunk by its flag). */
function isEntryChunk(c: BuiltChunk): boolean {
  return c.isEntry || c.moduleIds.some((m) => /[\\/]src[\\/]main\.ts$/.test(m))
}

/** Each screen's route with the chunk that holds the screen: its own, or a launch group's. */
function screenChunks<C extends BuiltChunk>(chunks: C[]): Array<[string, C]> {
  const out: Array<[string, C]> = []
  for (const chunk of chunks)
    for (const id of chunk.moduleIds) {
      const route = /[\\/]src[\\/](pages[A-D]?[\\/].+)\.vue$/.exec(id)?.[1].replace(/\\/g, '/')
      if (route && !route.includes('/components/')) out.push([route, chunk])
    }
  return out
}

/** A chunk with no code: what is left of a module that only imports styles (Vant's `style` entries). */
function isEmptyChunk(c: {
  type: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  exports?: string[]
  modules?: Record<string, { renderedLength: number }>
}): boolean {
  return (
    c.type === 'chunk' &&
    !c.isEntry &&
    !c.isDynamicEntry &&
    !c.exports?.length &&
    Object.values(c.modules ?? {}).every((m) => !m.renderedLength)
  )
}

/**
 * Drops the empty chunks: each would cost the browser a request for nothing. Their styles stay with
 * the chunks that imported them. (The preload tables look through them the same way.) It runs after
 * Vite has taken the styles out of the chunks.
 */
function dropEmptyChunks(): Plugin {
  return {
    name: 'tovrin-drop-empty-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const empty = Object.values(bundle).filter(isEmptyChunk) as Array<{
        fileName: string
        imports: string[]
        viteMetadata?: { importedCss: Set<string> }
      }>
      if (!empty.length) return
      const byFile = new Map(empty.map((c) => [c.fileName, c]))
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || byFile.has(chunk.fileName)) continue
        for (const file of chunk.imports.filter((f) => byFile.has(f))) {
          const gone = byFile.get(file)!
          const base = file
            .split('/')
            .pop()!
            .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
          chunk.code = chunk.code.replace(new RegExp(`import\\s*["']\\./${base}["'];?`, 'g'), '')
          chunk.imports = [...chunk.imports.filter((f) => f !== file), ...gone.imports.filter((f) => !chunk.imports.includes(f))]
          for (const css of gone.viteMetadata?.importedCss ?? []) chunk.viteMetadata?.importedCss.add(css)
        }
      }
      for (const c of empty) delete bundle[c.fileName]
    },
  }
}

/**
 * The table of every screen's imports, screen-deps.json beside index.html: the shell fetches it once
 * the app idles and then preloads a screen's imports together with the screen (src/shell/registry.ts).
 */
function screenDeps(): Plugin {
  return {
    name: 'tovrin-screen-deps',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const files: string[] = []
      const fileIndex = new Map<string, number>()
      const indexOf = (f: string): number => {
        if (!fileIndex.has(f)) fileIndex.set(f, files.push(f) - 1)
        return fileIndex.get(f)!
      }
      const screens: Record<string, number[]> = {}
      for (const [route, chunk] of screenChunks(chunks)) {
        const js = new Set<string>()
        const walk = (file: string): void => {
          const c = byFile.get(file)
          if (!c || isEntryChunk(c) || js.has(file)) return
          js.add(file)
          c.imports.forEach(walk)
        }
        chunk.imports.forEach(walk)
        if (js.size) screens[route] = [...js].map(indexOf)
      }
      this.emitFile({ type: 'asset', fileName: 'screen-deps.json', source: JSON.stringify({ files, screens }) })
    },
  }
}

/**
 * The message tables load with the screens that read them: a component whose file calls the
 * templates' `$t(...)` imports '@/messages' (which installs the tables), so the entry carries none.
 */
function messagesWithScreens(): Plugin {
  return {
    name: 'tovrin-messages-with-screens',
    enforce: 'post',
    transform(code, id) {
      if (!/[\\/]src[\\/].+\.vue$/.test(id) || !/\$t\(/.test(readFileSync(id, 'utf8'))) return null
      return { code: `import '@/messages'\n${code}`, map: null }
    },
  }
}

/**
 * The launch screens' modules come in a few chunks instead of a file each: "launch" holds the entry
 * screen, the launch screens' window options and the guide (a home-tab launch loads its 1 KB too),
 * "carousel" the carousel of the guide and the banners, "tabs" what the home tab shares with the other
 * tabs, "home" the home tab's own. The entry keeps what it has (Vue among it); the guide loads none of
 * the home tab's code. A module of the home chunk that another screen also imports makes that screen
 * load the chunk, which a launch has cached.
 */
function launchChunks(): (id: string, ctx: { getModuleInfo: (id: string) => { importedIds: readonly string[] } | null }) => string | null {
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  let groups: Map<string, string> | null = null
  const reach = (ctx: Parameters<ReturnType<typeof launchChunks>>[1], root: string): Set<string> => {
    const seen = new Set<string>()
    const todo = [root]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      seen.add(id)
      todo.push(...info.importedIds)
    }
    return seen
  }
  return (id, ctx) => {
    if (!groups) {
      const entry = reach(ctx, src + 'main.ts')
      const of = (file: string) => new Set([...reach(ctx, src + file)].filter((m) => !entry.has(m)))
      const home = of('pages/tabbar/index.vue')
      const launch = new Set([...of('pages/guide/index.vue'), ...of('shell/windows/launch.ts'), ...of('pages/guide/guide.vue')])
      // The guide draws its carousel after its first paint; the home tab's banners draw with it.
      const carousel = of('components/slide-carousel/slide-carousel.vue')
      const otherTabs = new Set(
        ['pages/tabbar/shoppingMall.vue', 'pages/tabbar/center.vue', 'pages/home/submit_order/index.vue'].flatMap((f) => [...of(f)]),
      )
      // The tab bar comes with the first tab screen, beside what the tabs share.
      const tabs = new Set([...[...home].filter((m) => otherTabs.has(m) && !launch.has(m)), ...of('shell/TabBar.vue')])
      groups = new Map()
      for (const [name, set] of [
        ['index', entry],
        ['launch', launch],
        ['carousel', carousel],
        ['tabs', tabs],
        ['home', home],
      ] as const)
        for (const m of set) if (!groups.has(m)) groups.set(m, name)
    }
    // Rolldown's own helpers go with the entry rather than into a file of their own.
    return groups.get(id) ?? (id === '\0rolldown/runtime.js' ? 'index' : null)
  }
}

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8081'
const proxied = ['/api', '/addons', '/v1', '/files', '/oss', '/socket', '/mapservice']

export default defineConfig({
  plugins: [
    builtScreens(),
    vantIconFont(),
    vue(),
    messagesWithScreens(),
    apiPaths(),
    dropEmptyChunks(),
    screenDeps(),
    launchPreload(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: p === '/socket', changeOrigin: true }])),
  },
  define: {
    // Every component is written with <script setup>: Vue's options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  // The entry lists no screen's imports (screenDeps writes them to screen-deps.json instead); the
  // dynamic imports still wait for the styles of what they load.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: false,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ debugName: 'launch', name: launchChunks(), includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          setupFiles: ['src/test/setup.ts'],
          // Screens run on phones in China, whatever the host's zone; the backend keeps its own business zone.
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.mjs', 'build/**/*.test.ts'],
          globalSetup: ['server/lib/test-db-setup.ts'],
        },
      },
    ],
  },
})
