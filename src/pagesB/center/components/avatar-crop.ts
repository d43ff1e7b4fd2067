// The avatar cropper's geometry: a picture moved and zoomed under a fixed square frame. The picture
// always covers the frame; the crop is the part of the picture under the frame, in picture pixels.

export const FRAME_SIZE = 300
/** How far the picture may be enlarged beyond the size that just covers the frame. */
export const MAX_ZOOM = 8

export interface Frame {
  left: number
  top: number
  size: number
}

/** The picture's place on the canvas: its top-left corner and its scale (canvas px per picture px). */
export interface Placement {
  x: number
  y: number
  scale: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** The frame centred on a canvas of this size. */
export function centredFrame(width: number, height: number, size = FRAME_SIZE): Frame {
  return { left: (width - size) / 2, top: (height - size) / 2, size }
}

/** The smallest scale at which the picture covers the frame. */
export function coverScale(imgW: number, imgH: number, frame: Frame): number {
  return Math.max(frame.size / imgW, frame.size / imgH)
}

/** The picture centred on the frame, just covering it. */
export function initialPlacement(imgW: number, imgH: number, frame: Frame): Placement {
  const scale = coverScale(imgW, imgH, frame)
  return {
    x: frame.left + (frame.size - imgW * scale) / 2,
    y: frame.top + (frame.size - imgH * scale) / 2,
    scale,
  }
}

/** Keeps the scale within its bounds and the frame covered. */
export function clampPlacement(p: Placement, imgW: number, imgH: number, frame: Frame): Placement {
  const min = coverScale(imgW, imgH, frame)
  const scale = Math.min(min * MAX_ZOOM, Math.max(min, p.scale))
  const w = imgW * scale
  const h = imgH * scale
  const x = Math.min(frame.left, Math.max(frame.left + frame.size - w, p.x))
  const y = Math.min(frame.top, Math.max(frame.top + frame.size - h, p.y))
  return { x, y, scale }
}

/** Moved by a drag. */
export function moved(p: Placement, dx: number, dy: number): Placement {
  return { ...p, x: p.x + dx, y: p.y + dy }
}

/** Zoomed by a factor around a point of the canvas, which stays over the same picture pixel. */
export function zoomedAt(p: Placement, factor: number, cx: number, cy: number): Placement {
  const scale = p.scale * factor
  return { x: cx - (cx - p.x) * factor, y: cy - (cy - p.y) * factor, scale }
}

/** The part of the picture under the frame, in picture pixels. */
export function cropRect(p: Placement, frame: Frame): Rect {
  return {
    x: (frame.left - p.x) / p.scale,
    y: (frame.top - p.y) / p.scale,
    width: frame.size / p.scale,
    height: frame.size / p.scale,
  }
}
