// The ticket user directory and the checks of the people a ticket names:
// each directory list holds the users with one of its roles, and a ticket may
// name in a field only a user of that field's list.

import type Database from 'better-sqlite3'
import type { TicketUser } from '../../../contract/records'
import { badRequest } from '../http/envelope'
import type { Body } from './input'
import { optionalId } from './input'
import { statement } from './statements'

/** Directory lists and the roles whose users they hold. */
export const directoryRoles = {
  promoterUserList: ['dutyDirector', 'licensor'],
  recipientUserList: ['operator', 'guardian'],
  operatorUserList: ['operator'],
  supervisorUserList: ['guardian'],
  dutyDirectorUserList: ['dutyDirector'],
  directorUserList: ['workDirector'],
  issuerUserList: ['issuer'],
  licensorUserList: ['licensor'],
} as const satisfies Record<string, readonly string[]>

export type DirectoryList = keyof typeof directoryRoles

export const operationLists = ['promoterUserList', 'recipientUserList', 'operatorUserList', 'supervisorUserList', 'dutyDirectorUserList'] as const
export const workLists = ['directorUserList', 'issuerUserList', 'licensorUserList'] as const

/** A field of a ticket that names a person, the field that carries the name, and the list the person comes from. */
export interface PersonField {
  id: string
  name: string
  list: DirectoryList
  words: string
}

export const operationPeople: readonly PersonField[] = [
  { id: 'promoterId', name: 'promoterIdName', list: 'promoterUserList', words: '发令人' },
  { id: 'recipientId', name: 'recipientIdName', list: 'recipientUserList', words: '受令人' },
  { id: 'supervisorId', name: 'supervisorIdName', list: 'supervisorUserList', words: '监护人' },
  { id: 'dutyDirectorId', name: 'dutyDirectorIdName', list: 'dutyDirectorUserList', words: '值班负责人' },
]

export const workPeople: readonly PersonField[] = [
  { id: 'issuerId', name: 'issuerName', list: 'issuerUserList', words: '工作签发人' },
  { id: 'licensor', name: 'licensorName', list: 'licensorUserList', words: '工作许可人' },
]

export function userName(db: Database.Database, id: number): string | undefined {
  return statement(db, 'SELECT name FROM sys_users WHERE id = ?').pluck().get(id) as string | undefined
}

/** A person id field of a record and the field that carries the person's name. */
export interface NamedPerson {
  id: string
  name: string
}

/** Every person field of an operation ticket or template, the operator's included. */
export const operationNames: readonly NamedPerson[] = [...operationPeople, { id: 'operatorId', name: 'operatorIdName' }]

/** Every person field of a work ticket or template: the people it names and the changes of its person in charge. */
export const workNames: readonly NamedPerson[] = [
  ...workPeople,
  { id: 'directorId', name: 'directorName' },
  { id: 'oldDirectorId', name: 'oldDirectorName' },
  { id: 'changeDirectorNewUser', name: 'changeDirectorNewUserName' },
]

/**
 * The record with the directory's name beside each of its person ids, whatever
 * the request said: a name without its id, or beside another id, is never
 * stored. A field pair the record does not carry at all stays absent.
 */
export function withDirectoryNames(db: Database.Database, record: Body, fields: readonly NamedPerson[]): Body {
  const out = { ...record }
  for (const f of fields) {
    if (!(f.id in out) && !(f.name in out)) continue
    const id = out[f.id]
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    out[f.name] = Number.isSafeInteger(n) && n > 0 ? userName(db, n) ?? '' : ''
  }
  return out
}

export function hasAnyRole(db: Database.Database, userId: number, roles: readonly string[]): boolean {
  if (roles.length === 0) return false
  const row = db
    .prepare(`SELECT 1 FROM sys_user_roles WHERE user_id = ? AND role_key IN (${roles.map(() => '?').join(', ')})`)
    .get(userId, ...roles)
  return row !== undefined
}

/** The users of one list, in the order of their ids. */
export function directoryList(db: Database.Database, list: DirectoryList): TicketUser[] {
  const roles = directoryRoles[list]
  return db
    .prepare(`SELECT DISTINCT u.id, u.name FROM sys_users u JOIN sys_user_roles r ON r.user_id = u.id
      WHERE r.role_key IN (${roles.map(() => '?').join(', ')}) ORDER BY u.id`)
    .all(...roles) as TicketUser[]
}

export function directory<L extends DirectoryList>(db: Database.Database, lists: readonly L[]): Record<L, TicketUser[]> {
  return Object.fromEntries(lists.map((l) => [l, directoryList(db, l)])) as Record<L, TicketUser[]>
}

/**
 * Reads the person fields of a draft into `out`: each id must name a user of
 * its list; the name beside it is the server's, never the request's.
 */
export function readPeople(db: Database.Database, body: Body, fields: readonly PersonField[], out: Body): void {
  for (const f of fields) {
    const id = optionalId(body[f.id], f.words)
    if (id === null) {
      out[f.id] = ''
      out[f.name] = ''
      continue
    }
    if (!hasAnyRole(db, id, directoryRoles[f.list])) throw badRequest(`所选${f.words}不在可选人员中`)
    out[f.id] = id
    out[f.name] = userName(db, id) ?? ''
  }
}

export function rolesOfUser(db: Database.Database, userId: number): string[] {
  return db.prepare('SELECT role_key FROM sys_user_roles WHERE user_id = ? ORDER BY role_key').pluck().all(userId) as string[]
}
