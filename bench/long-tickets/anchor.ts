// The anchor: a plain page on the client's origin (so with its stored address
// and token) that sends the same requests as the screen, the ticket and every
// page of its rows, and draws the same rows with plain DOM calls, no framework.

interface AnchorOpen {
  /** 'opr': an operation ticket's steps; 'work': a work ticket's safety measures. */
  kind: 'opr' | 'work'
  id: number
  boxes: boolean
}

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
const base = stored('baseUrl_sys') as string
const token = (stored('appState') as { token_sys?: string } | null)?.token_sys ?? ''
const get = async (path: string, query?: Record<string, string | number>) => {
  const q = query ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await fetch(base + path + q, { headers: { Authorization: token, source: 'app', 'x-requested-with': 'XMLHttpRequest' } })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}
async function open(o: AnchorOpen) {
  const root = document.getElementById('root')!
  root.textContent = ''
  const header = document.createElement('div')
  header.className = 'header'
  const list = document.createElement('ol')
  list.className = 'lines'
  root.append(header, list)
  const detail = get(`/mobile/${o.kind}/detail/${o.id}`).then((t) => {
    for (const f of ['number', 'unit', 'operationTask', 'deviceName', 'remark']) {
      if (typeof t[f] !== 'string') continue
      const row = document.createElement('div')
      row.className = 'field'
      row.textContent = String(t[f])
      header.append(row)
    }
  })
  // as the client asks: the first page, then the others at once
  const listPath = o.kind === 'opr' ? '/mobile/opr/item/list' : '/mobile/work/safetyMeasures/list'
  const first = await get(listPath, { pageNum: 1, pageSize: 100, businessId: o.id })
  const pages = Math.ceil(Number(first.total) / 100)
  const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => get(listPath, { pageNum: i + 2, pageSize: 100, businessId: o.id })))
  const rows = [first, ...rest].flatMap((p) => p.list as Record<string, unknown>[])
  const frag = document.createDocumentFragment()
  rows.forEach((r, i) => {
    const li = document.createElement('li')
    li.className = 'line'
    li.dataset.row = 'step'
    const text = document.createElement('span')
    text.className = 'text'
    text.textContent = o.kind === 'opr' ? `(${i + 1}) ${String(r.itemName)}` : String(r.content)
    li.append(text)
    if (o.boxes) {
      const box = document.createElement('input')
      box.type = 'checkbox'
      box.checked = r.itemStatus === '2' || r.executeStatus === '2'
      li.append(box)
    }
    frag.append(li)
  })
  list.append(frag)
  await detail
  document.body.dataset.count = String(rows.length)
}
Object.assign(window, { __anchorOpen: open })

export {}
