// Which element each drawn row of a long list uses. A row that comes near the
// view takes over the element of one that left it, so scrolling and paging
// rewrite the texts of a few elements instead of making new ones and dropping
// the old: dropped elements are garbage of the browser's own heap, and enough
// of it starts a full collection that pauses the page.

export class RowSlots {
  private slotOf = new Map<number, number>()
  private free: number[] = []
  private made = 0

  /** The slot of each row from `start` to `end`; rows outside give theirs up first, and keep none. */
  assign(start: number, end: number): number[] {
    for (const [index, slot] of this.slotOf) {
      if (index >= start && index < end) continue
      this.slotOf.delete(index)
      this.free.push(slot)
    }
    const out: number[] = []
    for (let i = start; i < end; i++) {
      let slot = this.slotOf.get(i)
      if (slot === undefined) {
        slot = this.free.pop() ?? this.made++
        this.slotOf.set(i, slot)
      }
      out.push(slot)
    }
    return out
  }

  /** The slots made that no row holds now, their elements kept for the next rows that come. */
  get idle(): readonly number[] {
    return this.free
  }

  /** Forgets every row: the list holds other rows now; the slots are kept for them. */
  clear(): void {
    for (const slot of this.slotOf.values()) this.free.push(slot)
    this.slotOf.clear()
  }
}
