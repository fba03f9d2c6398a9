// System backend: the profile form's operations. Every one acts on the
// token's owner only; an `id` or `userId` in a body is never trusted.

import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { AVATAR_MAX_BYTES } from '../../../contract/account'
import type { AvatarUploadReply, ProfileReply, ProfileRecord } from '../../../contract/records'
import type { Context } from '../context'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import { owner, type HandlerMap } from '../http/handler'
import { AVATAR_PATH } from './avatarFiles'
import { readAvatarImage } from './avatarImage'
import { dictEntries } from './userDictionaries'

interface ProfileRow {
  id: number
  user_name: string
  name: string
  nick_name: string
  sex: string
  work_space: string
  address: string
  remark: string
  avatar: string
  phonenumber: string
  email: string
  dept_name: string
}

const refuse = (msg: string, code = 500) => ({ code, msg, message: msg })

export const NICK_NAME_MAX = 30
export const REMARK_MAX = 100

/** The address this request reached the server at, which also serves the avatars. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

function profileRecord(row: ProfileRow, req: FastifyRequest): ProfileRecord & Record<string, unknown> {
  const sexName = dictEntries('sys_user_sex').find((e) => e.dictValue === row.sex)?.dictLabel ?? ''
  return {
    id: row.id,
    userId: row.id,
    userName: row.user_name,
    name: row.name,
    nickName: row.nick_name,
    sex: row.sex,
    sexName,
    workSpace: row.work_space,
    address: row.address,
    remark: row.remark,
    avatar: row.avatar ? origin(req) + row.avatar : '',
    phonenumber: row.phonenumber,
    email: row.email,
    deptName: row.dept_name,
  }
}

function profileOf(ctx: Context, id: number): ProfileRow | undefined {
  return ctx.db.prepare('SELECT * FROM sys_users WHERE id = ?').get(id) as ProfileRow | undefined
}

export const profileHandlers: HandlerMap = {
  getProfile(args) {
    const row = profileOf(args.ctx, owner(args).userId)
    if (!row) return refuse('用户不存在')
    return { code: 200, msg: '操作成功', data: null, user: profileRecord(row, args.req) } satisfies ProfileReply
  },

  // the form sends its whole record; only the fields a user may change are read
  saveProfile(args) {
    const body = readFields(args.req.body, requestFields.saveProfile)
    const me = owner(args).userId
    const row = profileOf(args.ctx, me)
    if (!row) return refuse('用户不存在')
    const nickName = body.nickName === undefined ? row.nick_name : body.nickName.trim()
    const remark = body.remark === undefined ? row.remark : body.remark.trim()
    const sex = body.sex === undefined ? row.sex : String(body.sex)
    if (nickName === '') return refuse('名字不能为空')
    if ([...nickName].length > NICK_NAME_MAX) return refuse(`名字不能超过${NICK_NAME_MAX}个字`)
    if ([...remark].length > REMARK_MAX) return refuse(`签名不能超过${REMARK_MAX}个字`)
    if (!dictEntries('sys_user_sex').some((e) => e.dictValue === sex)) return refuse('请选择正确的性别')
    args.ctx.db.transaction(() => {
      args.ctx.db.prepare('UPDATE sys_users SET nick_name = ?, remark = ?, sex = ? WHERE id = ?').run(nickName, remark, sex, me)
      // the monitoring backend's record of the same user shows the same name
      args.ctx.db.prepare('UPDATE monitor_users SET nick_name = ? WHERE username = ?').run(nickName, row.user_name)
    })()
    return { code: 200, msg: '修改成功', message: '修改成功', data: null }
  },

  uploadAvatar(args) {
    const { avatar } = readFields(args.req.body, requestFields.uploadAvatar)
    const me = owner(args).userId
    const image = readAvatarImage(avatar, AVATAR_MAX_BYTES)
    if (!image.ok) return refuse(image.message)
    const file = `${randomBytes(16).toString('hex')}.${image.ext}`
    const path = AVATAR_PATH + file
    args.ctx.db.transaction(() => {
      // the user's earlier pictures are no longer shown anywhere
      args.ctx.db.prepare('DELETE FROM avatars WHERE user_id = ?').run(me)
      args.ctx.db
        .prepare('INSERT INTO avatars (file, user_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(file, me, image.mime, image.bytes, args.ctx.clock())
      args.ctx.db.prepare('UPDATE sys_users SET avatar = ? WHERE id = ?').run(path, me)
    })()
    return { code: 200, msg: '上传成功', message: '上传成功', data: null, imgUrl: origin(args.req) + path } satisfies AvatarUploadReply
  },

  getDictData(args) {
    const { id } = args.req.params as { id: string }
    return { code: 200, msg: '操作成功', message: '操作成功', data: [...dictEntries(id)] }
  },
}
