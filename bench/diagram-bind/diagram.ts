// A large single-line diagram for the binding benchmark: switch groups of every
// shape, value texts and bar groups, 5,000 bound elements in all, and live
// replies in which a tenth of the values change from one to the next.

export interface BenchDiagram {
  markup: string
  switches: number
  values: number
  bars: number
}

/** A live reply as the simulator sends it: states and values as texts. */
export interface BenchReply {
  yx: string[]
  yc: string[]
}

/** A small deterministic generator, so every run measures the same work. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function switchGroup(i: number, x: number, y: number): string {
  switch (i % 5) {
    case 0:
      return `<g name="yx"><rect x="${x}" y="${y}" width="12" height="20" stroke="#999" fill="#999"/></g>`
    case 1:
      return `<g name="yx"><polyline points="${x},${y} ${x + 6},${y + 10}" stroke="#999"/><polyline points="${x + 6},${y + 10} ${x + 12},${y + 20}" stroke="#999"/></g>`
    case 2:
      return `<g name="yx"><g><line x1="${x}" y1="${y}" x2="${x + 12}" y2="${y + 14}" stroke="#0f0"/></g><g display="none"><line x1="${x + 6}" y1="${y}" x2="${x + 6}" y2="${y + 20}" stroke="#f00"/></g></g>`
    case 3:
      return `<g name="yx"><circle cx="${x + 6}" cy="${y - 3}" r="2" fill="#999"/><g display="none"><rect x="${x}" y="${y}" width="12" height="20" fill="#f00"/></g><g><rect x="${x}" y="${y}" width="12" height="20" fill="none" stroke="#0f0"/></g></g>`
    default:
      return `<g name="yx"><circle cx="${x + 6}" cy="${y}" r="2" stroke="#999" fill="none"/><line x1="${x + 6}" y1="${y + 2}" x2="${x + 6}" y2="${y + 18}" stroke="#999"/>`
        + `<circle cx="${x + 6}" cy="${y + 20}" r="2" stroke="#999" fill="none"/><line x1="${x + 2}" y1="${y + 20}" x2="${x + 10}" y2="${y + 20}" stroke="#999"/></g>`
  }
}

function barGroup(x: number, y: number): string {
  return `<g type="bar"><rect x="${x}" y="${y}" width="20" height="212" fill="#2b93fb"/>`
    + `<ellipse cx="${x + 10}" cy="${y + 212}" rx="10" ry="3" fill="#1a6fc4"/><ellipse cx="${x + 10}" cy="${y}" rx="10" ry="3" fill="#7dbdff"/></g>`
}

export function benchDiagram(switches = 2000, values = 2500, bars = 500): BenchDiagram {
  const parts: string[] = []
  const cols = 50
  for (let i = 0; i < switches; i++) parts.push(switchGroup(i, 20 + (i % cols) * 40, 20 + Math.floor(i / cols) * 40))
  const top = 40 * Math.ceil(switches / cols) + 40
  for (let i = 0; i < values; i++) {
    parts.push(`<text cnnorv:dtype="yc" x="${20 + (i % cols) * 40}" y="${top + Math.floor(i / cols) * 18}" font-size="10" fill="#fff">0.00</text>`)
  }
  const barTop = top + 18 * Math.ceil(values / cols) + 40
  for (let i = 0; i < bars; i++) parts.push(barGroup(20 + (i % cols) * 40, barTop + Math.floor(i / cols) * 320))
  const markup = '<?xml version="1.0" encoding="UTF-8"?>\n'
    + '<svg xmlns="http://www.w3.org/2000/svg" xmlns:cnnorv="http://www.cnnorv.com" width="2040" height="2000">'
    + '<rect x="0" y="0" width="2040" height="2000" fill="#0b1a2b"/>'
    + '<text cnnorv:dabcstr="datetime2" x="20" y="14" fill="#fff">clock</text>'
    + parts.join('')
    + '</svg>'
  return { markup, switches, values, bars }
}

function changedSubset(n: number, share: number, rnd: () => number): number[] {
  const picked = new Set<number>()
  const want = Math.round(n * share)
  while (picked.size < want) picked.add(Math.floor(rnd() * n))
  return [...picked]
}

/**
 * Replies that go from a base reply to one with a tenth of the values changed
 * and back again, so the sequence returns to where it started and can be
 * replayed: every step changes one tenth.
 */
export function benchReplies(d: BenchDiagram, pairs: number, seed = 7): BenchReply[] {
  const rnd = seeded(seed)
  const base: BenchReply = {
    yx: Array.from({ length: d.switches }, () => (rnd() < 0.5 ? '0' : '1')),
    yc: Array.from({ length: d.values }, () => (50 + rnd() * 200).toFixed(2)),
  }
  const out: BenchReply[] = [base]
  for (let p = 0; p < pairs; p++) {
    const next: BenchReply = { yx: [...base.yx], yc: [...base.yc] }
    for (const i of changedSubset(d.switches, 0.1, rnd)) next.yx[i] = next.yx[i] === '0' ? '1' : '0'
    for (const i of changedSubset(d.values, 0.1, rnd)) next.yc[i] = (Number(next.yc[i]) + 1 + rnd() * 5).toFixed(2)
    out.push(next, base)
  }
  return out
}
