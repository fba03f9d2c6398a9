// The demo data of an empty database: the accounts of both backends (one
// password for all, from seed-settings.json), the system roles, the stations
// and their devices, and the tickets.

import type Database from 'better-sqlite3'
import { hashPassword } from '../auth/password'
import seedSettings from './seed-settings.json'
import { seedDiagrams } from './seedDiagrams'
import { loadSettings } from '../settings'
import { seedTickets } from '../tickets/seedTickets'

/**
 * One person, written as two rows: monitor_users under userno and sys_users under sysId. The two
 * numbers are independent keys, so both must be unique across the list.
 */
export interface DemoAccount {
  /** Login name in both backends. */
  username: string
  /** Chinese display name. */
  name: string
  userno: number
  sysId: number
  /**
   * Keys from the roles list below, stored against sysId only. An empty list is allowed and simply
   * writes no sys_user_roles rows.
   */
  roles: string[]
  dept: string
  levelname: string
  phone: string
  sex: '0' | '1'
}

/**
 * The key is what accounts refer to and the name is display text. Renaming a key here means
 * changing it in demoAccounts as well.
 */
export const roles: readonly { key: string, name: string }[] = [
  { key: 'operator', name: '操作人' },
  { key: 'workDirector', name: '工作负责人' },
  { key: 'guardian', name: '监护人' },
  { key: 'dutyDirector', name: '值班负责人' },
  { key: 'issuer', name: '工作签发人' },
  { key: 'licensor', name: '工作许可人' },
]

/**
 * The order matters only within one run, where each account is paired with its password hash by
 * position. The list is also handed to seedTickets, so changes here reach the demo tickets too.
 */
export const demoAccounts: readonly DemoAccount[] = [
  { username: 'operator1', name: '张伟', userno: 1001, sysId: 101, roles: ['operator', 'workDirector'], dept: '运维一班', levelname: '运维人员', phone: '13800000001', sex: '0' },
  { username: 'guardian1', name: '李强', userno: 1002, sysId: 102, roles: ['guardian'], dept: '运维一班', levelname: '运维人员', phone: '13800000002', sex: '0' },
  { username: 'duty1', name: '王芳', userno: 1003, sysId: 103, roles: ['dutyDirector'], dept: '调度值班室', levelname: '值班负责人', phone: '13800000003', sex: '1' },
  { username: 'issuer1', name: '赵磊', userno: 1004, sysId: 104, roles: ['issuer'], dept: '生产技术部', levelname: '技术主管', phone: '13800000004', sex: '0' },
  { username: 'licensor1', name: '陈静', userno: 1005, sysId: 105, roles: ['licensor'], dept: '调度值班室', levelname: '运维人员', phone: '13800000005', sex: '1' },
  { username: 'director2', name: '刘洋', userno: 1006, sysId: 106, roles: ['workDirector'], dept: '检修二班', levelname: '班组长', phone: '13800000006', sex: '0' },
  { username: 'viewer1', name: '周敏', userno: 1007, sysId: 107, roles: [], dept: '综合管理部', levelname: '普通用户', phone: '13800000007', sex: '1' },
]

/**
 * Each entry yields one station row and one device row per entry of deviceKinds, so 12 stations
 * with 4 kinds give 48 devices. The diagrams are later generated from these rows, so adding or
 * renaming a station changes them as well.
 */
export const stations: readonly { dssno: number, dssname: string, address: string }[] = [
  { dssno: 1, dssname: '1#配电房', address: '园区北路1号' },
  { dssno: 2, dssname: '2#配电房', address: '园区北路9号' },
  { dssno: 3, dssname: '3#配电房', address: '园区南路2号' },
  { dssno: 4, dssname: '科技园开闭所', address: '科技园中心大道6号' },
  { dssno: 5, dssname: '研发楼配电房', address: '研发楼负一层' },
  { dssno: 6, dssname: '数据中心配电室', address: '数据中心一层' },
  { dssno: 7, dssname: '东区箱变', address: '东区停车场旁' },
  { dssno: 8, dssname: '西区箱变', address: '西区宿舍楼北侧' },
  { dssno: 9, dssname: '食堂配电房', address: '职工食堂东侧' },
  { dssno: 10, dssname: '地下车库配电室', address: '地下车库B2层' },
  { dssno: 11, dssname: '污水处理站配电室', address: '污水处理站控制楼' },
  { dssno: 12, dssname: '体育馆配电房', address: '体育馆西门' },
]

/** Devices of every station: `mdno` = station number × 100 + position. */
export const deviceKinds: readonly { mdname: string, kind: string }[] = [
  { mdname: '1#进线柜', kind: '进线' },
  { mdname: '1#变压器', kind: '变压器' },
  { mdname: '2#出线柜', kind: '出线' },
  { mdname: '低压总柜', kind: '低压' },
]

/** Seeds an empty database; returns false (and does nothing) when accounts exist already. */
export function seedIfEmpty(db: Database.Database): boolean {
  // Only monitor_users decides whether the database counts as empty. Rows in other tables are not
  // looked at, and a single account is enough to skip all seeding.
  const count = db.prepare('SELECT count(*) FROM monitor_users').pluck().get() as number
  if (count > 0) return false
  const password = seedSettings.demoPassword
  // Hashing happens before the transaction opens, so the write lock is not held during that work.
  // The result lines up with demoAccounts index by index.
  const hashes = demoAccounts.map(() => hashPassword(password))
  // Everything is committed together or not at all. If any step throws, the accounts are rolled
  // back too, so the next start finds monitor_users empty and seeds again instead of skipping a
  // half-filled database.
  db.transaction(() => {
    const role = db.prepare('INSERT INTO sys_roles (role_key, role_name) VALUES (?, ?)')
    for (const r of roles) role.run(r.key, r.name)
    const monitorUser = db.prepare(`INSERT INTO monitor_users
      (userno, username, password_hash, realname, nick_name, phone, dept, levelname) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const sysUser = db.prepare(`INSERT INTO sys_users
      (id, user_name, name, nick_name, phonenumber, email, sex, dept_name, work_space, address, remark, avatar)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '')`)
    const userRole = db.prepare('INSERT INTO sys_user_roles (user_id, role_key) VALUES (?, ?)')
    demoAccounts.forEach((a, i) => {
      monitorUser.run(a.userno, a.username, hashes[i], a.name, a.name, a.phone, a.dept, a.levelname)
      sysUser.run(a.sysId, a.username, a.name, a.name, a.phone, `${a.username}@norv.example`, a.sex, a.dept, '科技园供电所', '科技园中心大道6号')
      for (const key of a.roles) userRole.run(a.sysId, key)
    })
    const station = db.prepare('INSERT INTO stations (dssno, dssname, address) VALUES (?, ?, ?)')
    const device = db.prepare('INSERT INTO devices (mdno, dssno, mdname, kind) VALUES (?, ?, ?, ?)')
    for (const s of stations) {
      station.run(s.dssno, s.dssname, s.address)
      // Positions start at 1: station 3 gets devices 301 to 304, and station 12 gets 1201 to 1204.
      // The numbers stay distinct between stations as long as there are fewer than 100 kinds.
      deviceKinds.forEach((d, i) => device.run(s.dssno * 100 + i + 1, s.dssno, d.mdname, d.kind))
    }
    // Must follow the station inserts, since it reads the stations table to draw from. Its own
    // transaction becomes a savepoint inside this one, so a later failure undoes the diagrams as
    // well.
    seedDiagrams(db)
    seedTickets(db, demoAccounts, Date.now(), loadSettings().timeZone)
  })()
  return true
}
