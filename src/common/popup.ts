// A popup's shade closes it on a tap: named so, it reads as a close control to a screen reader.
// (Attributes pass through the shade's props to its element.)
export const CLOSE_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }
