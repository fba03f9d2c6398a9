/*
 * Pins how an endpoint from the configuration becomes a full address, and how a settings block
 * with missing parts is read.
 */
import { describe, expect, it } from 'vitest'
import { readOutsideSettings, resolveEndpoint } from './settings'

describe('the outside services settings', () => {
  it.each([
    ['a full address stays as it is', 'https://api.example.com/v1/t2a_pro', 'http://10.0.0.5:8300', 'https://api.example.com/v1/t2a_pro'],
    ['a path goes to the monitoring backend', '/v1/t2a_pro', 'http://10.0.0.5:8300', 'http://10.0.0.5:8300/v1/t2a_pro'],
    ['a trailing slash of the base is dropped', '/server_api', 'https://norv.example/', 'https://norv.example/server_api'],
    ['without a base the page serves it', '/server_api', '', 'http://localhost:8300/server_api'],
  ])('%s', (_name, endpoint, base, expected) => {
    // The page origin is passed in, so the result does not depend on where the tests run; it
    // counts only in the row whose base is empty.
    expect(resolveEndpoint(endpoint, base, 'http://localhost:8300')).toBe(expected)
  })

  it('keeps the knowledge base id as digits and tolerates a missing block', () => {
    // The id is above 2^53, where neighbouring integers can no longer be told apart as numbers, so
    // the comparison is with the exact text.
    expect(readOutsideSettings({ chat: { knowledgeBaseId: '184512093478651237' } }).chat.knowledgeBaseId).toBe('184512093478651237')
    expect(readOutsideSettings(undefined).speech.cuid).toBe('')
  })
})
