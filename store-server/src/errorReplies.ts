/**
 * One error handler for every route: a JSON reply with an Arabic "message" and, for request
 * faults, a short technical "error". Server faults never show their details; they are logged.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { FormatError } from '../../common/json';
import { NestingTooDeep, sendJson } from './wire';

export const MESSAGES = {
  badJson: 'نص JSON غير صالح في الطلب',
  invalid: 'بيانات الطلب غير صالحة',
  tooLarge: 'حجم الطلب أكبر من المسموح',
  mediaType: 'نوع محتوى الطلب غير مدعوم',
  badRequest: 'طلب غير صالح',
  crossSite: 'طلب من موقع آخر غير مسموح',
  server: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
  notFound: 'المسار المطلوب غير موجود',
} as const;

interface Problem {
  status: number;
  message: string;
  error: string;
}

function requestProblem(error: FastifyError): Problem | null {
  // The decoder's text may quote part of the body (a password, say), so it is not echoed.
  if (error instanceof FormatError) {
    return { status: 400, message: MESSAGES.badJson, error: 'malformed JSON' };
  }
  if (error instanceof NestingTooDeep) {
    return { status: 400, message: MESSAGES.invalid, error: error.message };
  }
  // The validator's and parser's texts name the field and the rule, never the value sent.
  if (error.validation) return { status: 400, message: MESSAGES.invalid, error: error.message };
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, message: MESSAGES.tooLarge, error: error.message };
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return { status: 415, message: MESSAGES.mediaType, error: error.message };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, message: MESSAGES.badRequest, error: error.message };
  }
  return null;
}

export function installErrorHandler(app: FastifyInstance, logToConsole: boolean): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const problem = requestProblem(error);
    if (problem) {
      return sendJson(reply, problem.status, { message: problem.message, error: problem.error });
    }
    request.log.error({ err: error }, 'request failed');
    if (logToConsole) console.error(`store server: ${request.method} ${request.url}:`, error);
    return sendJson(reply, 500, { message: MESSAGES.server });
  });
}
