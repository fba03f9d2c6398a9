// Request logs never show a secret that a client puts into an address (the
// speech token service takes its client secret in the query, as the real one).

import type { FastifyServerOptions } from 'fastify'

const SECRET_PARAMS = /([?&](?:client_secret|access_token|token|tok)=)[^&#]*/gi

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1***')
}

/** The logger options with a request serializer that redacts secrets in the URL. */
export function redactingLogger(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return logger
  const base = typeof logger === 'object' ? logger : {}
  return {
    ...base,
    serializers: {
      ...(base as { serializers?: Record<string, unknown> }).serializers,
      req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  } as FastifyServerOptions['logger']
}
