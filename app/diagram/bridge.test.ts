/*
 * Checks announceShown with a detached sheet element and a host that only records what it is sent.
 * Children are put on the sheet, the observer gets its turn, and the record must then hold one
 * message, or none when no svg came before the stop.
 */
import { describe, expect, it } from 'vitest'
import type { DiagramBridgeMessage } from '@contract/records'
import { announceShown } from './bridge'

const svgNS = 'http://www.w3.org/2000/svg'
/**
 * MutationObserver callbacks run as microtasks, so a zero timeout comes after them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setUp(sheet = document.createElement('div')) {
  const sent: DiagramBridgeMessage[] = []
  const stop = announceShown(sheet, { send: (m) => sent.push(m) })
  return { sheet, sent, stop }
}

describe('the word that a diagram is on screen', () => {
  it('goes to the host once, when the first drawing is put on the sheet', async () => {
    const { sheet, sent } = setUp()
    sheet.append(document.createElement('span'))
    await flush()
    expect(sent).toEqual([])
    sheet.replaceChildren(document.createElementNS(svgNS, 'svg'))
    await flush()
    expect(sent).toEqual([{ type: 'shown', payload: true }])
    // a later diagram switch says nothing more
    sheet.replaceChildren(document.createElementNS(svgNS, 'svg'))
    await flush()
    expect(sent).toHaveLength(1)
  })

  it('goes at once when the sheet already holds a drawing', () => {
    const sheet = document.createElement('div')
    sheet.append(document.createElementNS(svgNS, 'svg'))
    // No flush here: the message leaves inside announceShown itself, before setUp returns.
    expect(setUp(sheet).sent).toEqual([{ type: 'shown', payload: true }])
  })

  it('never goes while no drawing comes', async () => {
    const { sheet, sent, stop } = setUp()
    await flush()
    stop()
    sheet.append(document.createElementNS(svgNS, 'svg'))
    await flush()
    expect(sent).toEqual([])
  })
})
