export interface MenuControl {
  isAnimating(): Promise<boolean>
  close(): Promise<boolean>
}

/**
 * Closes the side menu. The kit ignores a close asked for while the menu is still sliding in,
 * which would leave it open over the new screen after a quick tap: wait for the slide to end.
 */
export async function closeMenu(menu: MenuControl, step = 30, limit = 3000): Promise<void> {
  for (let waited = 0; waited < limit && (await menu.isAnimating()); waited += step) {
    await new Promise((resolve) => setTimeout(resolve, step))
  }
  await menu.close()
}
