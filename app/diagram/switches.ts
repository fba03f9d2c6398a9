// Switch groups, told apart by their number of child elements, and how each
// shape shows "open" and "closed".

export interface SwitchColours {
  closeColor: string
  openColor: string
}

export type SwitchShape =
  /** Shapes whose stroke and fill take the state's colour. */
  | { kind: 'colour'; targets: Element[] }
  /** Two alternative drawings: one shown, the other hidden. */
  | { kind: 'swap'; open: Element; closed: Element }
  /** A picture with an overlay shown only when closed. */
  | { kind: 'overlay'; overlay: Element }
  /** Four shapes, the second a blade turned 45 degrees when closed. */
  | { kind: 'blade'; parts: Element[]; blade: Element; turn?: string }
  | { kind: 'none' }

const firstChildIs = (el: Element, ...names: string[]) => names.includes(el.firstElementChild?.localName ?? '')

export function classifySwitch(group: Element): SwitchShape {
  const c = Array.from(group.children)
  switch (c.length) {
    case 1:
      return { kind: 'colour', targets: c }
    case 2:
      if (c[0].localName === 'polyline') return { kind: 'colour', targets: c }
      if (c[0].localName === 'g' && firstChildIs(c[0], 'line', 'defs')) return { kind: 'swap', open: c[0], closed: c[1] }
      if (c[0].localName === 'g' && firstChildIs(c[0], 'image')) return { kind: 'overlay', overlay: c[1] }
      return { kind: 'none' }
    case 3:
      if (c[1].localName === 'g' && c[2].localName === 'g') return { kind: 'swap', open: c[2], closed: c[1] }
      return { kind: 'none' }
    case 4:
      return { kind: 'blade', parts: c, blade: c[1], turn: undefined }
    default:
      return { kind: 'none' }
  }
}

export type SwitchState = 'open' | 'closed'

/** The state a value asks for; undefined leaves the group as it is (blades take only "0" and "1"). */
export function stateFor(shape: SwitchShape, value: unknown): SwitchState | undefined {
  if (shape.kind === 'blade') return value === '0' ? 'open' : value === '1' ? 'closed' : undefined
  return value === '0' ? 'open' : 'closed'
}

/** Nearest whole number, halves upwards. */
export const roundHalfUp = (x: number) => Math.floor(x + 0.5)

function lineStart(line: Element): [number, number] {
  const l = line as Partial<SVGLineElement>
  const x = l.x1?.baseVal?.value ?? parseFloat(line.getAttribute('x1') ?? '0')
  const y = l.y1?.baseVal?.value ?? parseFloat(line.getAttribute('y1') ?? '0')
  return [Number.isFinite(x) ? x : 0, Number.isFinite(y) ? y : 0]
}

/** Writes one state into a switch group's shapes. */
export function applySwitch(shape: SwitchShape, state: SwitchState, colours: SwitchColours): void {
  const colour = state === 'open' ? colours.openColor : colours.closeColor
  switch (shape.kind) {
    case 'colour':
      for (const t of shape.targets) {
        t.setAttribute('stroke', colour)
        t.setAttribute('fill', colour)
      }
      return
    case 'swap':
      shape.open.setAttribute('display', state === 'open' ? 'block' : 'none')
      shape.closed.setAttribute('display', state === 'open' ? 'none' : 'block')
      return
    case 'overlay':
      shape.overlay.setAttribute('display', state === 'open' ? 'none' : 'block')
      return
    case 'blade':
      if (state === 'open') {
        // removing an attribute that is not there changes nothing
        shape.blade.removeAttribute('transform')
        for (const p of shape.parts) p.setAttribute('stroke', colour)
      } else {
        for (const p of shape.parts) p.setAttribute('stroke', colour)
        // the start point is only ever written by the diagram: read it once
        if (shape.turn === undefined) {
          const [x, y] = lineStart(shape.blade).map(roundHalfUp)
          shape.turn = `rotate(45, ${x}, ${y})`
        }
        shape.blade.setAttribute('transform', shape.turn)
      }
      return
    case 'none':
      return
  }
}
