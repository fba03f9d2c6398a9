import { describe, expect, it, vi } from 'vitest'
import type { DiagramHostMessage } from '@contract/records'
import { diagramOf, handOver, prefetchDiagram } from './handover'

const BASE = 'http://10.0.0.5:8080'
const PARAMETER = `${BASE}/svg/1#主变.svg?flag1&baseUrl=${BASE}?closeColor=#ff0000?openColor=#00ff00`

function fakeFetch(answers: { file?: string | Error; live?: unknown }) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    calls.push({ url, init })
    const answer = url.endsWith('/svgData') ? answers.live : answers.file
    if (answer instanceof Error) throw answer
    return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 })
  })
  return { calls, fetcher: fetcher as unknown as typeof fetch }
}

describe("the page's first requests, sent by the host", () => {
  it('are the page\'s own: its file address and its live-data request, without a token', () => {
    const { calls, fetcher } = fakeFetch({ file: '<svg/>', live: { data: null } })
    const prefetch = prefetchDiagram(PARAMETER, fetcher)
    expect(diagramOf(PARAMETER)).toEqual({ basePath: `${BASE}/`, svgName: '1%23主变.svg' })
    expect([prefetch.basePath, prefetch.svgName]).toEqual([`${BASE}/`, '1%23主变.svg'])
    expect(calls.map((c) => [c.init?.method, c.url])).toEqual([
      ['GET', `${BASE}/svg/1%23主变.svg`],
      ['POST', `${BASE}/app/monitor/svgData`],
    ])
    expect(JSON.parse(String(calls[1].init?.body))).toEqual({ svgName: '1#主变.svg' })
    expect(calls[1].init?.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(calls.every((c) => !JSON.stringify(c.init?.headers ?? {}).toLowerCase().includes('authorization'))).toBe(true)
  })

  it.each([
    ['both answered', { file: '<svg/>', live: { data: { yx: [], yc: [] } } }, [
      { type: 'file', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', markup: '<svg/>' } },
      { type: 'live', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', body: { data: { yx: [], yc: [] } } } },
    ]],
    ['neither answered', { file: new TypeError('Failed to fetch'), live: new TypeError('Failed to fetch') }, [
      { type: 'file', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', failed: true } },
      { type: 'live', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', failed: true } },
    ]],
  ] as [string, { file: string | Error; live: unknown }, DiagramHostMessage[]][])('are handed over as they came when %s', async (_what, answers, after) => {
    const { fetcher } = fakeFetch(answers)
    const sent: DiagramHostMessage[] = []
    handOver(diagramOf(PARAMETER), prefetchDiagram(PARAMETER, fetcher), (m) => sent.push(m))
    expect(sent).toEqual([{ type: 'handover', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', file: true, live: true } }])
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect(sent.slice(1)).toEqual(expect.arrayContaining(after))
  })

  it('hands nothing over without a prefetch of that same diagram', () => {
    const { fetcher } = fakeFetch({ file: '<svg/>', live: {} })
    const other = prefetchDiagram(PARAMETER.replace('1#主变', '封面'), fetcher)
    for (const prefetch of [null, other]) {
      const sent: DiagramHostMessage[] = []
      handOver(diagramOf(PARAMETER), prefetch, (m) => sent.push(m))
      expect(sent).toEqual([{ type: 'handover', payload: { basePath: `${BASE}/`, svgName: '1%23主变.svg', file: false, live: false } }])
    }
  })
})
