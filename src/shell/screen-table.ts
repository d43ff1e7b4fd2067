// The loader of every built screen. It stays out of the entry (it grows with every screen): the shell
// fetches it once the app idles, or with the first screen opened that is not a launch screen.
import type { Component } from 'vue'

export const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/pagesA/**/*.vue',
  '/src/pagesB/**/*.vue',
  '/src/pagesC/**/*.vue',
  '/src/pagesD/**/*.vue',
  // Components beside the screens are no routes.
  '!/src/**/components/**',
])
