// The row of buttons at the foot of every station diagram.

import type { Canvas } from '../canvas'
import { COVER, OVERVIEW, type DiagramKind, type StationDiagrams } from '../names'
import type { StationPlant } from '../plant'
import { linkButton } from '../symbols'

/**
 * hereName is compared only with transformer names, so other kinds of diagram leave it empty.
 */
export function navigation(c: Canvas, p: StationPlant, d: StationDiagrams, here: DiagramKind, hereName = ''): void {
  const targets: [string, string][] = [[OVERVIEW, '站点总览']]
  if (here !== 'main') targets.push([d.main, '主接线图'])
  if (here !== 'lv') targets.push([d.lv, '低压系统'])
  for (const t of p.transformers) {
    const name = d.transformers.get(t.node)
    // A transformer without a diagram of its own has no entry in the map, and so gets no button.
    if (name && name !== hereName) targets.push([name, t.name])
  }
  if (d.loads && here !== 'loads') targets.push([d.loads, '负荷分布'])
  targets.push([COVER, '返回封面'])
  // The index counts only the targets kept, so a skipped one leaves no gap; the fourth button gets
  // x = 60 + 3 * 175 = 585.
  targets.forEach(([target, caption], i) => linkButton(c, target, 60 + i * 175, c.height - 60, caption))
}
