/** The emoji panel's own set: unicode characters, in pages that swipe. */
// characters every phone's emoji font has drawn for years, so none shows as an empty box
export const EMOJI = [
  '😀', '😁', '😂', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😎', '😍', '😘', '😗', '😙', '😚', '😇', '😐', '😑', '😶', '😏',
  '😌', '😒', '😓', '😔', '😕', '😖', '😞', '😟', '😢', '😭', '😤', '😠', '😡', '😨', '😰', '😱', '😳', '😵', '😷', '😴', '😪',
  '👍', '👎', '👌', '✌️', '👊', '🙏', '👏', '💪', '👋', '❤️', '💔', '💯', '🌹', '🌸', '🎉', '🎁', '☕', '⭐', '🔥', '✅', '💐',
] as const

/** Emoji on one page of the panel (three rows of seven). */
export const EMOJI_PAGE_SIZE = 21

/** The set cut into pages. */
export function emojiPages(list: readonly string[] = EMOJI, size = EMOJI_PAGE_SIZE): string[][] {
  const pages: string[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
