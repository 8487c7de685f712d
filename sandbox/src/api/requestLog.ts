// The request log, on Fastify's own logger: one line per request with its method, path, reply
// status (and the API's envelope code) and time. Only the path is written: query strings, headers
// and bodies carry tokens, signatures, codes and personal data.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export const isLogLevel = (s: string): s is LogLevel => (LOG_LEVELS as readonly string[]).includes(s)

export interface LogDestination {
  write(line: string): void
}

const pathOf = (url: string) => url.split('?')[0]

class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      ...(request.apiCode !== undefined ? { code: request.apiCode } : {}),
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }
    if (error) reply.log.error({ ...line, err: error }, 'request failed')
    else reply.log.info(line, 'request')
  }
}

/** Fastify's logger settings for this level; lines go to `destination` (default stdout). */
export function loggerOptions(
  level: LogLevel,
  destination?: LogDestination,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: {
      level,
      ...(destination ? { stream: destination } : {}),
      // no pid and host name: one sandbox per console
      base: null,
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      formatters: { level: (label: string) => ({ level: label }) },
      serializers: {
        req: (req: { method: string; url: string }) => ({ method: req.method, path: pathOf(req.url) }),
      },
    },
    logController: new RequestLog(),
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the envelope code of an API reply, for the request log */
    apiCode?: number
  }
}
