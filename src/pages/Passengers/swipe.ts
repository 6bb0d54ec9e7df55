// Swipe to delete on a frequent passenger's card: only leftwards moves show, up to the width
// of the delete button; letting go past half of it opens the card, else it springs back.

export const OPEN_OFFSET = -80
const SNAP_AT = -40

/** the card's offset while the finger has moved from startX to x */
export function dragOffset(startX: number, x: number): number {
  return Math.min(0, Math.max(OPEN_OFFSET, x - startX))
}

/** where the card rests when the finger lifts */
export function restOffset(offset: number): number {
  return offset < SNAP_AT ? OPEN_OFFSET : 0
}
