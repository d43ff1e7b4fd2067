import type { Component } from 'vue'

export interface BarButton {
  type?: 'share'
  text?: string
  fontSize?: string
  color?: string
  width?: string
}

export interface BarSearchInput {
  placeholder?: string
  backgroundColor?: string
  borderRadius?: string
}

export interface TitleNView {
  buttons?: BarButton[]
  searchInput?: BarSearchInput
  type?: 'transparent'
  backgroundColor?: string
}

/** A screen's window options; an option left out takes the app's default. */
export interface WindowOptions {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  navigationStyle?: 'custom'
  titleNView?: false | TitleNView
  enablePullDownRefresh?: boolean
  bounce?: 'none'
  scrollIndicator?: 'none'
  disableScroll?: boolean
  softinputMode?: 'adjustResize'
}

export interface RouteMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

/** A route as the entry knows it: its path and meta. */
export interface RouteInfo {
  path: string
  meta?: RouteMeta
}

/** A route with its window options, filled in when its screen loads. */
export interface RouteEntry extends RouteInfo {
  window: WindowOptions
}

/** The window options of a folder's screens, by route path. */
export type WindowTable = Readonly<Record<string, WindowOptions>>

export type PageQuery = Record<string, string>

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface BarButtonTapEvent {
  index: number
  type?: string
  text?: string
}

export interface SearchInputEvent {
  text: string
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/** The hooks a screen registers through the lifecycle composables. */
export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: PageScrollEvent) => void>
  shareAppMessage: Array<(e: { from: string }) => ShareContent | void>
  backPress: Array<(e: BackPressEvent) => boolean | void>
  navigationBarButtonTap: Array<(e: BarButtonTapEvent) => void>
  navigationBarSearchInputChanged: Array<(e: SearchInputEvent) => void>
  navigationBarSearchInputConfirmed: Array<(e: SearchInputEvent) => void>
  navigationBarSearchInputClicked: Array<() => void>
}

export interface PageState {
  title: string
  refreshing: boolean
  scrollTop: number
  visible: boolean
}

/** One open screen. `route` has no leading "/" (as getCurrentPages reports it), `path` has one. */
export interface Page {
  id: number
  route: string
  path: string
  entry: RouteEntry
  options: PageQuery
  fullPath: string
  component: Component
  hooks: PageHooks
  state: PageState
  isTab: boolean
  /** The page's scroll container, once mounted. */
  scroller: HTMLElement | null
  loaded: boolean
}
