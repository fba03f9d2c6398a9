import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANSWER_KEPT_MS } from './idempotency'
import { ID, ticketApi, type Json, type TicketApi, type User } from './testApi'
import { load, OPERATION_DRAFT, operationAt, WORK_DRAFT, WORK_LISTS, workAt, workStep } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

let serial = 0
const newKey = () => `key-${Date.now().toString(36)}-${++serial}`

/** A write under a key, answered as the client reads it: status, envelope, and whether it was a replay. */
async function keyed(user: User, method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, key: string) {
  const res = await api.raw(user, method, path, body, { 'idempotency-key': key })
  return { status: res.statusCode, reply: res.json() as Json, replayed: res.headers['idempotent-replayed'] === 'true' }
}

const count = (sql: string, ...params: unknown[]) => api.s.ctx.db.prepare(sql).pluck().get(...params) as number
const operationsWithTask = (task: string) => count("SELECT count(*) FROM operation_tickets WHERE json_extract(record, '$.operationTask') = ?", task)

describe('a write sent again under its key', () => {
  it('creates an operation ticket once and answers the retry with the first answer', async () => {
    const task = `新票 ${newKey()}`
    const key = newKey()
    const first = await keyed('operator1', 'POST', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task }, key)
    const again = await keyed('operator1', 'POST', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task }, key)
    expect(first.reply.code).toBe(200)
    expect(again).toEqual({ ...first, replayed: true })
    expect(operationsWithTask(task)).toBe(1)
  })

  it('stores a batch of steps once', async () => {
    const t = await operationAt(api, '0')
    const steps = ['验明确无电压', '装设接地线'].map((itemName, i) => ({ businessId: t.id, itemName, sort: 10 + i, handleType: 'add' }))
    const key = newKey()
    await keyed('operator1', 'POST', '/mobile/opr/item/batchSave', steps, key)
    const again = await keyed('operator1', 'POST', '/mobile/opr/item/batchSave', steps, key)
    expect(again.replayed).toBe(true)
    expect(count('SELECT count(*) FROM operation_items WHERE business_id = ?', t.id)).toBe(3 + 2)
  })

  it('answers the issuer\'s repeated save with its first answer, not with a stale version', async () => {
    const t = await workAt(api, '2')
    await workStep(api, 'issuer1', t, 'tick')
    const key = newKey()
    const body = { ...t, note: '10kV Ⅱ段母线带电' }
    const first = await keyed('issuer1', 'POST', '/mobile/work/save', body, key)
    const again = await keyed('issuer1', 'POST', '/mobile/work/save', body, key)
    expect(first.reply.code).toBe(200)
    expect(again.reply).toEqual(first.reply)
    expect((await load(api, t.id)).version).toBe(t.version + 1)
    // without the key the same request is the stale copy it is
    expect((await api.post('issuer1', '/mobile/work/save', body)).message).toBe('该工作票已被他人修改，请刷新后重试')
  })

  it('records one decision for a repeated review', async () => {
    const t = await operationAt(api, '1')
    const audit = { auditType: '1', businessId: t.id, auditUser: ID.guardian1, auditNode: '1', auditStatus: '1', remark: '同意' }
    const key = newKey()
    await keyed('guardian1', 'POST', '/mobile/opr/audit/save', audit, key)
    const again = await keyed('guardian1', 'POST', '/mobile/opr/audit/save', audit, key)
    expect(again.reply.code).toBe(200)
    expect(count("SELECT count(*) FROM ticket_history WHERE business_id = ? AND audit_status = '1'", t.id)).toBe(1)
  })

  it('creates a work ticket with its tasks and measures once', async () => {
    const key = newKey()
    const body = { ...WORK_DRAFT, workType: 1, deviceName: `设备 ${key}`, ...WORK_LISTS }
    const first = await keyed('operator1', 'POST', '/mobile/work/save', body, key)
    await keyed('operator1', 'POST', '/mobile/work/save', body, key)
    expect(count("SELECT count(*) FROM work_tickets WHERE json_extract(record, '$.deviceName') = ?", body.deviceName)).toBe(1)
    expect(count('SELECT count(*) FROM work_tasks WHERE business_id = ?', first.reply.data.id)).toBe(1)
    expect(count('SELECT count(*) FROM safety_measures WHERE business_id = ?', first.reply.data.id)).toBe(5)
  })

  it('answers with the first refusal, even once the ticket would be accepted', async () => {
    const created = (await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: `无操作项 ${newKey()}` })).data
    const submit = { ...created, targetOperationStatus: '1', updateStatusRemark: '提交审核' }
    const key = newKey()
    const first = await keyed('operator1', 'POST', '/mobile/opr/updateStatus', submit, key)
    expect(first).toMatchObject({ status: 400, reply: { code: 400, message: '请添加操作项目' } })
    await api.post('operator1', '/mobile/opr/item/batchSave', [{ businessId: created.id, itemName: '检查', sort: 1, handleType: 'add' }])
    expect(await keyed('operator1', 'POST', '/mobile/opr/updateStatus', submit, key)).toEqual({ ...first, replayed: true })
    expect((await keyed('operator1', 'POST', '/mobile/opr/updateStatus', submit, newKey())).reply.code).toBe(200)
  })
})

describe('idempotency keys', () => {
  it('belong to one account: another account\'s request under the same key is its own', async () => {
    const key = newKey()
    const removed = await operationAt(api, '0')
    const steps = (await api.get('operator1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: removed.id })).data.list
    await keyed('operator1', 'DELETE', `/mobile/opr/item/remove/${steps[0].id}`, undefined, key)
    const other = await keyed('guardian1', 'DELETE', `/mobile/opr/item/remove/${steps[1].id}`, undefined, key)
    expect(other.replayed).toBe(false)
    expect(other.reply.code).toBe(403)
  })

  it('name one request: the same key with another body is refused and does nothing', async () => {
    const key = newKey()
    const task = `改动 ${key}`
    await keyed('operator1', 'POST', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task }, key)
    const other = await keyed('operator1', 'POST', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: `${task}（另一张）` }, key)
    expect(other).toMatchObject({ status: 422, reply: { code: 422, message: '该请求标识已用于另一个请求，请重新操作' } })
    expect(operationsWithTask(`${task}（另一张）`)).toBe(0)
  })

  it.each(['short', 'has spaces in it', 'x'.repeat(129), '中文的请求标识符号'])('refuses the key %j', async (key) => {
    const reply = await keyed('operator1', 'POST', '/mobile/opr/save', OPERATION_DRAFT, key)
    expect(reply.status).toBe(400)
    expect(reply.reply.message).toContain('Idempotency-Key')
  })

  it('are kept for a day, then forgotten', async () => {
    const key = newKey()
    const task = `过期 ${key}`
    const send = () => keyed('operator1', 'POST', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task }, key)
    // the answer grows old in the table (the tokens would not last a day of the test clock)
    const age = (ms: number) => api.s.ctx.db.prepare('UPDATE idempotent_replies SET created_at = created_at - ? WHERE key = ?').run(ms, key)
    await send()
    age(ANSWER_KEPT_MS - 1000)
    expect((await send()).replayed).toBe(true)
    age(2000)
    expect((await send()).replayed).toBe(false)
    expect(operationsWithTask(task)).toBe(2)
    expect(count('SELECT count(*) FROM idempotent_replies WHERE created_at < ?', api.s.clock() - ANSWER_KEPT_MS)).toBe(0)
  })

  it('leave reads and writes without a key as they are', async () => {
    const task = `无键 ${newKey()}`
    await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task })
    await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task })
    expect(operationsWithTask(task)).toBe(2)
    const res = await api.s.system.inject({
      method: 'GET', url: '/mobile/opr/user/list', headers: { authorization: api.tokens.operator1, 'idempotency-key': 'not a key' },
    })
    expect(res.json().code).toBe(200)
  })
})
