// Who draws action sheets: the shell's sheet component registers its opener once mounted; the shell
// also tells how to bring that component in, which the first sheet asks for (see dialogs.ts). Kept
// apart from dialogs.ts so that tests standing in for the dialogs leave the shell working.

export type SheetOpener = (items: string[]) => Promise<number | null>

let opener: SheetOpener | null = null
let host: (() => Promise<void>) | null = null

/** The component that draws action sheets registers itself once mounted (and null when it goes). */
export function registerActionSheet(open: SheetOpener | null): void {
  opener = open
}

/** The shell tells how to bring that component in. */
export function setActionSheetHost(load: () => Promise<void>): void {
  host = load
}

/** The opener, once the component is in; null when it could not come. */
export async function sheetOpener(): Promise<SheetOpener | null> {
  if (!opener && host) await host().catch((e: unknown) => console.warn('[dialogs] no action sheet', e))
  return opener
}
