// The anchor of a returning launch: a plain page served by the simulator like
// the client's own documents, which fetches the diagram file, draws it as the
// diagram page lays it out (on its side across the view), then asks for its
// first live values, as the diagram page asks once a drawing is in place, and
// writes them into the value texts and switches. No framework, no sanitising.

export const ANCHOR_FILE = 'launch-anchor.html'

export function anchorPage(fileAddress: string, baseUrl: string, svgName: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<link rel="icon" href="data:,">
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #000 }
.sheet { position: absolute; transform: rotate(90deg); overflow: hidden }</style>
</head><body><div class="sheet"></div>
<script>
const sheet = document.querySelector('.sheet')
const w = innerWidth, h = innerHeight
Object.assign(sheet.style, { width: h + 'px', height: w + 'px', left: (w - h) / 2 + 'px', top: (h - w) / 2 + 'px' })
fetch(${JSON.stringify(fileAddress)}).then((r) => r.text()).then((markup) => {
  sheet.innerHTML = markup
  const svg = sheet.querySelector('svg')
  const box = svg.getBBox()
  svg.setAttribute('viewBox', '0,0,' + box.width + ',' + box.height)
  svg.setAttribute('width', String(h))
  svg.setAttribute('height', String(w))
  svg.setAttribute('preserveAspectRatio', 'none')
  const values = [...svg.querySelectorAll('text')].filter((t) => t.getAttribute('cnnorv:dtype') === 'yc')
  const switches = [...svg.querySelectorAll('g[name="yx"]')]
  return fetch(${JSON.stringify(baseUrl + '/app/monitor/svgData')}, {
    method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify({ svgName: ${JSON.stringify(svgName)} }),
  }).then((r) => r.json()).then(({ data }) => {
    values.forEach((t, i) => { t.textContent = i < data.yc.length ? String(data.yc[i]) : '0.00' })
    switches.forEach((g, i) => {
      const c = g.firstElementChild
      if (!c) return
      const colour = data.yx[i] === '0' ? '#00ff00' : '#ff0000'
      c.setAttribute('stroke', colour)
      c.setAttribute('fill', colour)
    })
  })
})
</script></body></html>`
}
