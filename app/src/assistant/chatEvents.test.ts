/*
 * Feeds raw event texts to `parseChatEvent` and compares the whole result, covering its four
 * kinds: part, end, refused and malformed.
 */
import { describe, expect, it } from 'vitest'
import { parseChatEvent } from './chatEvents'

/**
 * `text` is `unknown` so that a row can send 42: it fails the string test, and with no `base_resp`
 * to report a status the event ends as malformed.
 */
const part = (text: unknown) => JSON.stringify({ choices: [{ messages: [{ sender_type: 'BOT', text }] }] })

describe('one event of the chat stream', () => {
  it.each([
    ['a part', part('变压器'), { kind: 'part', text: '变压器' }],
    ['a part with a line break', part('第一行\n第二行'), { kind: 'part', text: '第一行\n第二行' }],
    ['an empty part', part(''), { kind: 'part', text: '' }],
    ['the final event, whose text is not used', JSON.stringify({ reply: '全文', choices: [{ messages: [{ text: '全文' }] }] }), { kind: 'end' }],
    ['a final event with an empty reply', JSON.stringify({ reply: '' }), { kind: 'end' }],
    ['an error event', JSON.stringify({ base_resp: { status_code: 1027, status_msg: 'output sensitive' } }), { kind: 'refused', status: 1027 }],
    ['an error in the final event', JSON.stringify({ reply: '', base_resp: { status_code: 1002, status_msg: 'rate limit' } }), { kind: 'refused', status: 1002 }],
    ['not JSON', 'data was cut', { kind: 'malformed' }],
    ['a JSON list', '[1,2]', { kind: 'malformed' }],
    ['no choices', JSON.stringify({ created: 1 }), { kind: 'malformed' }],
    ['a text that is no text', part(42), { kind: 'malformed' }],
    ['a success status without text', JSON.stringify({ base_resp: { status_code: 0 } }), { kind: 'malformed' }],
  ])('%s', (_name, data, expected) => {
    // The presence of `reply` decides, not its content, so an empty one still ends the answer.
    // Status 0 is no failure, which leaves that row malformed rather than refused.
    expect(parseChatEvent(data)).toEqual(expected)
  })
})
