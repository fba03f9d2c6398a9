// Moving a line of a form's list by dragging its handle: the line follows the
// finger, the lines it passes make room for it, and on release it lands where
// its middle is. A line moves only among its group (all steps, all tasks, the
// sub-measures of one heading), which lie together in the list.

import { reactive } from 'vue'

export interface Span {
  top: number
  height: number
}

/** Where the line at `from`, moved down by `offset`, lands among the group's places (in list order). */
export function dropIndex(from: number, offset: number, spans: readonly Span[], group: readonly number[]): number {
  const middle = spans[from].top + spans[from].height / 2 + offset
  const before = group.filter((i) => i !== from && spans[i].top + spans[i].height / 2 < middle).length
  return group[0] + before
}

/** How far a line of the group moves aside while the line at `from` is held at `to`. */
export function shiftOf(index: number, from: number, to: number, draggedHeight: number): number {
  if (from < to && index > from && index <= to) return -draggedHeight
  if (to < from && index >= to && index < from) return draggedHeight
  return 0
}

interface Held {
  from: number
  to: number
  offset: number
  spans: Span[]
  group: number[]
}

/**
 * The drag of one list. `lines` reads the elements of the list's lines in list
 * order when a drag starts; `drop` is told where the line went.
 */
export function useDragOrder(lines: () => HTMLElement[], drop: (from: number, to: number) => void) {
  const state = reactive({ held: null as Held | null })

  function start(event: PointerEvent, index: number, group: readonly number[]) {
    if (state.held || group.length < 2) return
    const handle = event.currentTarget as HTMLElement | null
    const spans = lines().map((el) => {
      const r = el.getBoundingClientRect()
      return { top: r.top, height: r.height }
    })
    if (!handle || !spans[index]) return
    event.preventDefault()
    const startY = event.clientY
    state.held = { from: index, to: index, offset: 0, spans, group: [...group] }
    handle.setPointerCapture?.(event.pointerId)
    const move = (e: PointerEvent) => {
      const held = state.held
      if (!held) return
      held.offset = e.clientY - startY
      held.to = dropIndex(held.from, held.offset, held.spans, held.group)
    }
    const end = (e: PointerEvent) => {
      handle.removeEventListener('pointermove', move)
      handle.removeEventListener('pointerup', end)
      handle.removeEventListener('pointercancel', end)
      const held = state.held
      state.held = null
      if (held && e.type === 'pointerup' && held.to !== held.from) drop(held.from, held.to)
    }
    handle.addEventListener('pointermove', move)
    handle.addEventListener('pointerup', end)
    handle.addEventListener('pointercancel', end)
  }

  /** The style of a line while a drag is on: the held one follows the finger, the others make room. */
  function styleOf(index: number): Record<string, string> | undefined {
    const held = state.held
    if (!held) return undefined
    if (index === held.from) return { transform: `translateY(${held.offset}px)`, position: 'relative', zIndex: '2', background: '#ffffff' }
    if (!held.group.includes(index)) return undefined
    const shift = shiftOf(index, held.from, held.to, held.spans[held.from].height)
    return { transform: `translateY(${shift}px)`, transition: 'transform 0.15s' }
  }

  return { start, styleOf, get dragging() { return state.held !== null } }
}
