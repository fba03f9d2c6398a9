// The update service the update installer asks, on the monitoring listener:
// the system parameter "rs.update.flag", the version query, and the resource
// package itself. Its answers come from the update settings alone: the
// package's address is a setting, never the address a request came to.

import type { FastifyInstance } from 'fastify'
import { UPDATE_FLAG_KEY, updatePaths } from '../../../contract/update'
import type { UpdateRecord } from '../../../contract/records'
import type { Context } from '../context'
import { PACKAGE_PATH } from '../settings'
import { resourcePackage } from './package'
import { compareVersions } from './version'

/** The update record for an app of `version`; package addresses only when a newer version exists. */
export async function updateRecord(ctx: Context, version: string): Promise<UpdateRecord> {
  const { currentVersion, resourcePackage: offerPackage, installerPackageUrl, packageUrl } = ctx.settings.update
  const update = compareVersions(currentVersion, version) > 0
  const record: UpdateRecord = { update, newVersion: currentVersion }
  if (!update) return record
  const pkg = offerPackage ? resourcePackage(ctx) : null
  if (pkg) {
    const { checksum, signature } = await pkg
    record.wgtUrl = packageUrl
    record.wgtChecksum = checksum
    record.wgtSignature = signature
  }
  if (installerPackageUrl) record.apkUrl = installerPackageUrl
  return record
}

export function registerUpdateService(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { key: string } }>(`${updatePaths.parameter}:key`, async (req, reply) => {
    if (req.params.key !== UPDATE_FLAG_KEY) return reply.code(404).send({ code: 404, message: '参数不存在', data: null })
    return { code: 200, message: '操作成功', data: { flag: ctx.settings.update.flag } }
  })

  app.get<{ Querystring: { version?: string, name?: string } }>(updatePaths.version, async (req, reply) => {
    const version = typeof req.query.version === 'string' ? req.query.version.trim() : ''
    if (version === '' || version.length > 64) return reply.code(400).send({ code: 400, message: '缺少版本号', data: null })
    return { code: 200, message: '操作成功', data: await updateRecord(ctx, version) }
  })

  app.get(PACKAGE_PATH, async (_req, reply) => {
    const pkg = ctx.settings.update.resourcePackage ? resourcePackage(ctx) : null
    if (!pkg) return reply.code(404).send({ code: 404, message: '没有可用的资源包' })
    const { bytes, checksum } = await pkg
    reply.headers({
      'content-type': 'application/zip',
      'content-disposition': 'attachment; filename="norv-client.zip"',
      'cache-control': 'no-store',
      // the live-update plugin checks the download against it when it is given none
      'x-checksum': checksum,
    })
    return reply.send(bytes)
  })
}
