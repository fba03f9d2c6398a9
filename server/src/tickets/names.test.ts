import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ticketApi, type Json, type TicketApi } from './testApi'
import { load, operationAt, OPERATION_DRAFT, WORK_DRAFT, WORK_LISTS, workAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const FORGED_OPERATION = { supervisorIdName: '王总工(已签)', dutyDirectorIdName: '假的值班长', promoterIdName: '某领导', recipientIdName: '外人', operatorIdName: '冒名' }
const DIRECTORY_OPERATION = { supervisorIdName: '李强', dutyDirectorIdName: '王芳', promoterIdName: '王芳', recipientIdName: '张伟', operatorIdName: '张伟' }
const FORGED_WORK = { issuerName: '王总工(已签)', licensorName: '假的许可人', directorName: '冒名' }
const DIRECTORY_WORK = { issuerName: '赵磊', licensorName: '陈静', directorName: '张伟' }

const operation = async (id: unknown) => (await api.get('operator1', `/mobile/opr/detail/${id}`)).data

describe('the names beside the people of an operation ticket', () => {
  it.each<[string, (t: Json) => Promise<unknown>]>([
    ['a save that names no person', (t) => api.post('operator1', '/mobile/opr/save', { id: t.id, ...FORGED_OPERATION })],
    ['a save with the ids beside the forged names', (t) => api.post('operator1', '/mobile/opr/save', { ...t, ...FORGED_OPERATION })],
    ['the submission', (t) => api.post('operator1', '/mobile/opr/updateStatus', {
      ...t, ...FORGED_OPERATION, targetOperationStatus: '1', updateStatusRemark: '提交审核',
    })],
  ])('are the directory\'s after %s', async (_what, send) => {
    const t = await operationAt(api, '0')
    expect((await send(t) as Json).code).toBe(200)
    expect(await operation(t.id)).toMatchObject(DIRECTORY_OPERATION)
  })

  it('are the directory\'s on a new ticket and a template, whatever the request says', async () => {
    const created = await api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, ...FORGED_OPERATION })
    expect(created.data).toMatchObject(DIRECTORY_OPERATION)
    const template = await api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, ...FORGED_OPERATION, templateName: '冒名模板' })
    expect((await api.get('operator1', `/mobile/opr/template/${template.data.id}`)).data).toMatchObject({
      supervisorIdName: '李强', dutyDirectorIdName: '王芳', promoterIdName: '王芳', recipientIdName: '张伟',
    })
  })

  it('are empty beside an empty id', async () => {
    const t = await operationAt(api, '0')
    await api.post('operator1', '/mobile/opr/save', { id: t.id, supervisorId: '', supervisorIdName: '王总工(已签)' })
    expect((await api.get('operator1', `/mobile/opr/detail/${t.id}`)).data).toMatchObject({ supervisorId: '', supervisorIdName: '' })
  })
})

describe('the names beside the people of a work ticket', () => {
  it.each<[string, (t: Json) => Promise<Json>]>([
    ['a save that names no person', (t) => api.post('operator1', '/mobile/work/save', { id: t.id, version: t.version, ...FORGED_WORK })],
    ['a save with the ids beside the forged names', (t) => api.post('operator1', '/mobile/work/save', { ...t, ...FORGED_WORK })],
  ])('are the directory\'s after %s', async (_what, send) => {
    const t = await workAt(api, '1')
    expect((await send(t)).code).toBe(200)
    expect(await load(api, t.id)).toMatchObject(DIRECTORY_WORK)
  })

  it('are the directory\'s after a pass at issue that carries forged names', async () => {
    const t = await workAt(api, '2')
    const saved = await api.post('issuer1', '/mobile/work/save', { ...t, ...FORGED_WORK, note: '10kV Ⅱ段母线带电' })
    expect(saved.code).toBe(200)
    expect(await load(api, t.id)).toMatchObject(DIRECTORY_WORK)
  })

  it('are the directory\'s on a new ticket and a template', async () => {
    const created = await api.post('operator1', '/mobile/work/save', { ...WORK_DRAFT, ...FORGED_WORK, workType: 1, ...WORK_LISTS })
    expect(created.data).toMatchObject(DIRECTORY_WORK)
    const template = await api.post('operator1', '/mobile/work/template/save', { ...WORK_DRAFT, ...FORGED_WORK, templateName: '冒名模板', templateType: 1 })
    expect((await api.get('operator1', `/mobile/work/template/detail/${template.data.id}`)).data).toMatchObject({ issuerName: '赵磊', licensorName: '陈静' })
  })
})
