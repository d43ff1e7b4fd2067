// The soft keyboard closes when no field of the screen has the focus.

/** Takes the focus from every field of the screen that holds `from`. */
export function hideKeyboard(from: Element | null | undefined): void {
  const screen = from?.closest('.tv-page') ?? from
  screen?.querySelectorAll<HTMLElement>('input, textarea').forEach((el) => el.blur())
}
