// The long tickets of the benchmark, set up through the system backend as their
// people would: an operation ticket awaiting the guardian's review, one approved
// and carried out but for its last steps, and a first-kind work ticket awaiting
// issue with every safety measure but the last few ticked.

export type Call = <T = Record<string, unknown>>(method: string, path: string, body?: unknown) => Promise<T>
type Person = { id: number, name: string }
type Row = Record<string, unknown> & { id: number, number: string }

const step = (i: number) => `第${i}步：检查${i}号开关位置并确认`

async function operationTicket(api: Call, rows: number, task: string): Promise<Row> {
  const people = await api<Record<string, Person[]>>('GET', '/mobile/opr/user/list')
  const idOf = (list: string, name: string) => people[list].find((p) => p.name === name)!.id
  const ticket = await api<Row>('POST', '/mobile/opr/save', {
    unit: '科技园供电所运维检修中心', promoterId: idOf('promoterUserList', '王芳'), recipientId: idOf('recipientUserList', '张伟'),
    promoterTime: '2027-01-06 09:00:00', operationBeginTime: '2027-01-06 09:10:00', operationEndTime: '2027-01-06 17:50:00',
    supervisorId: idOf('supervisorUserList', '李强'), dutyDirectorId: idOf('dutyDirectorUserList', '王芳'),
    supervisedOperation: 'Y', singleOperation: 'N', maintenancerOperation: 'N', operationTask: task, remark: '依调度令执行',
  })
  await api('POST', '/mobile/opr/item/batchSave', Array.from({ length: rows }, (_, i) => ({ businessId: ticket.id, itemName: step(i + 1), sort: i + 1, handleType: 'add' })))
  await api('POST', '/mobile/opr/updateStatus', { ...ticket, targetOperationStatus: '1', updateStatusRemark: '提交审核' })
  return ticket
}

async function allOf<T>(api: Call, path: string, businessId: number): Promise<T[]> {
  const out: T[] = []
  for (let pageNum = 1; ; pageNum++) {
    const page = await api<{ list: T[], total: number }>('GET', path, { pageNum, pageSize: 100, businessId })
    out.push(...page.list)
    if (page.list.length < 100 || out.length >= page.total) return out
  }
}

export async function setUpTickets(as: { operator: Call, guardian: Call, duty: Call, issuer: Call }, rows: number, leftOpen: number) {
  const review = await operationTicket(as.operator, rows, '全站停电检修倒闸（审核）')
  const execution = await operationTicket(as.operator, rows, '全站停电检修倒闸（执行）')
  for (const [api, name] of [[as.guardian, '李强'], [as.duty, '王芳']] as const) {
    const t = await as.operator<Row & { operationStatus: string }>('GET', `/mobile/opr/detail/${execution.id}`)
    const people = await api<Record<string, Person[]>>('GET', '/mobile/opr/user/list')
    const me = Object.values(people).flat().find((p) => p.name === name)!.id
    await api('POST', '/mobile/opr/audit/save', { auditType: '1', businessId: t.id, auditUser: me, auditNode: t.operationStatus, auditStatus: '1', remark: '同意' })
  }
  const steps = await allOf<Record<string, unknown>>(as.operator, '/mobile/opr/item/list', execution.id)
  for (const s of steps.slice(0, rows - leftOpen)) await as.operator('PUT', '/mobile/opr/item/save', { ...s, itemStatus: '2' })

  // headings of ten sub-measures each (the heading is a line too): `rows` lines in all
  const people = await as.operator<{ issuerUserList: Person[], licensorUserList: Person[] }>('GET', '/mobile/work/user/list')
  const measures = Array.from({ length: rows }, (_, i) => {
    const h = Math.floor(i / 10)
    return i % 10 === 0
      ? { id: `h${h}`, parentId: null, content: `第${h + 1}组：应拉断路器（开关）、隔离开关（刀闸）`, sort: h * 1000, handleType: 'add' }
      : { id: `h${h}-${i % 10}`, parentId: `h${h}`, content: `拉开10kV ${h + 1}#出线柜第${i % 10}号断路器并验电`, sort: h * 1000 + (i % 10), handleType: 'add' }
  })
  const drawn = await as.operator<Row & { version: number }>('POST', '/mobile/work/save', {
    workType: 1, unit: '科技园供电所运维检修中心',
    issuerId: people.issuerUserList.find((p) => p.name === '赵磊')!.id, licensor: people.licensorUserList.find((p) => p.name === '陈静')!.id,
    planStartTime: '2027-01-07 08:30:00', planEndTime: '2027-01-07 17:30:00', classGroup: '检修一班', classMembers: '孙浩、钱进',
    deviceName: '科技园开闭所 10kV 全站设备',
    norvWorkTaskList: [{ title: '科技园开闭所10kV', content: '全站停电检修', sort: 1, handleType: 'add' }],
    norvWorkSafetyMeasuresList: measures,
  })
  await as.operator('POST', '/mobile/work/updateStatus', { ...drawn, version: drawn.version + 1, targetWorkStatus: '2', updateStatusRemark: '提交审核' })
  const stored = await allOf<Record<string, unknown>>(as.issuer, '/mobile/work/safetyMeasures/list', drawn.id)
  const subs = stored.filter((m) => m.parentId !== null)
  for (const m of subs.slice(0, subs.length - leftOpen)) await as.issuer('POST', '/mobile/work/safetyMeasures/save', { ...m, executeStatus: '2' })
  return { review, execution, work: drawn }
}
