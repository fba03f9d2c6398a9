// The signed-in user of a ticket request, from its token alone.

import { owner, type HandlerArgs } from '../http/handler'
import { envOf, forbidden, inTransaction, type Caller, type TicketEnv } from './env'
import { rolesOfUser, userName } from './people'

export function callerOf(args: HandlerArgs): Caller {
  const auth = owner(args)
  const name = userName(args.ctx.db, auth.userId)
  if (name === undefined) throw forbidden('用户不存在')
  return { id: auth.userId, name, roles: rolesOfUser(args.ctx.db, auth.userId) }
}

/** Runs a write for the caller in one transaction. */
export function write<T>(args: HandlerArgs, fn: (env: TicketEnv, caller: Caller) => T): T {
  const env = envOf(args.ctx)
  return inTransaction(env, () => fn(env, callerOf(args)))
}

/** Sends a success envelope around `data` that is JSON text already. */
export function sendJsonData(args: HandlerArgs, dataJson: string, message: string) {
  return args.reply
    .type('application/json; charset=utf-8')
    .send(`{"code":200,"message":${JSON.stringify(message)},"data":${dataJson}}`)
}
