// The update service the update installer asks, on the monitoring listener:
// the system parameter "rs.update.flag", the version query, and the resource
// package itself. Its answers come from the update settings.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { UPDATE_FLAG_KEY, updatePaths } from '../../../contract/update'
import type { UpdateRecord } from '../../../contract/records'
import type { Context } from '../context'
import { resourcePackage } from './package'
import { compareVersions } from './version'

export const PACKAGE_PATH = '/update/package/norv-client.zip'

const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** The update record for an app of `version`; package addresses only when a newer version exists. */
export async function updateRecord(ctx: Context, version: string, base: string): Promise<UpdateRecord> {
  const { currentVersion, resourcePackage: offerPackage, installerPackageUrl } = ctx.settings.update
  const update = compareVersions(currentVersion, version) > 0
  const record: UpdateRecord = { update, newVersion: currentVersion }
  if (!update) return record
  const pkg = offerPackage ? resourcePackage(ctx) : null
  if (pkg) {
    record.wgtUrl = base + PACKAGE_PATH
    record.wgtChecksum = (await pkg).checksum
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
    return { code: 200, message: '操作成功', data: await updateRecord(ctx, version, origin(req)) }
  })

  app.get(PACKAGE_PATH, async (_req, reply) => {
    const pkg = ctx.settings.update.resourcePackage ? resourcePackage(ctx) : null
    if (!pkg) return reply.code(404).send({ code: 404, message: '没有可用的资源包' })
    const { bytes, checksum } = await pkg
    reply.headers({
      'content-type': 'application/zip',
      'content-disposition': 'attachment; filename="norv-client.zip"',
      'cache-control': 'no-store',
      // the live-update plugin checks the download against it
      'x-checksum': checksum,
    })
    return reply.send(bytes)
  })
}
