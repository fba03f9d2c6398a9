// The alarm store: rows of the `alarms` table and the records the endpoints
// and pushes carry.

import type Database from 'better-sqlite3'
import type { AlarmDetail, AlarmRecord } from '../../../contract/records'
import { alarmType } from './types'

/** What raising an alarm needs; the event number is given by the store. */
export interface NewAlarm {
  typeNo: number
  cause: string
  time: number
  dssno: number
  dssName: string
  mdno: number
  mdName: string
  /** The telecontrol, telemetering or telesignalling item that raised it. */
  itemName: string
  origin: 'history' | 'live' | 'demo'
}

export interface AlarmRow {
  event_no: number
  type_id: number
  type_no: number
  type_name: string
  cause: string
  time: number
  dssno: number
  dss_name: string
  mdno: number
  md_name: string
  item_name: string
  origin: string
}

/** An alarm as lists and pushes carry it: the record's fields and those the detail and history need. */
export interface StoredAlarm extends AlarmRecord {
  eventNo: number
  typeId: number
  typeNo: number
  dssno: number
  dssName: string
  mdno: number
  mdName: string
  /** The item that raised the alarm ("三遥名称"). */
  name: string
}

export function alarmRecord(row: AlarmRow): StoredAlarm {
  return {
    eventNo: row.event_no,
    typeId: row.type_id,
    typeName: row.type_name,
    cause: row.cause,
    time: row.time,
    typeNo: row.type_no,
    dssno: row.dssno,
    dssName: row.dss_name,
    mdno: row.mdno,
    mdName: row.md_name,
    name: row.item_name,
  }
}

export function alarmDetail(row: AlarmRow): AlarmDetail {
  return {
    dssName: row.dss_name,
    mdName: row.md_name,
    name: row.item_name,
    typeName: row.type_name,
    time: row.time,
    cause: row.cause,
  }
}

const INSERT = `INSERT INTO alarms
  (type_id, type_no, type_name, cause, time, dssno, dss_name, mdno, md_name, item_name, origin)
  VALUES (@typeId, @typeNo, @typeName, @cause, @time, @dssno, @dssName, @mdno, @mdName, @itemName, @origin)`

/** Stores one alarm; its level and type name come from the type table. */
export function insertAlarm(db: Database.Database, alarm: NewAlarm): StoredAlarm {
  const type = alarmType(alarm.typeNo)
  const info = db.prepare(INSERT).run({ ...alarm, typeId: type.typeId, typeName: type.typeName })
  const row = db.prepare('SELECT * FROM alarms WHERE event_no = ?').get(info.lastInsertRowid) as AlarmRow
  return alarmRecord(row)
}

/** Stores many alarms in one transaction (the seed history). */
export function insertAlarms(db: Database.Database, alarms: readonly NewAlarm[]): number {
  const insert = db.prepare(INSERT)
  db.transaction(() => {
    for (const a of alarms) {
      const type = alarmType(a.typeNo)
      insert.run({ ...a, typeId: type.typeId, typeName: type.typeName })
    }
  })()
  return alarms.length
}
