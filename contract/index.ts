// The typed contract between the app and the local backend.
export type * from './envelope'
export type * from './replies'
export type * from './services'
export type * from './goods'
export type * from './mall-orders'
export type * from './membership'
export type * from './courses'
export type * from './messages'
