// The log for a person at a terminal (LOG_FORMAT=pretty, which the demo sets): one short line per
// request, "08:05:09 POST /api/public/EmployeeMobileClocking 200 4 ms", and the service's own
// records as plain lines. The JSON log stays the default, for machines. A request line names the
// path only: a query string could carry something that is nobody's business.
import type { FastifyInstance } from 'fastify';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

const two = (value: number): string => String(value).padStart(2, '0');

function clockText(epochMs: unknown): string {
  const date = typeof epochMs === 'number' ? new Date(epochMs) : new Date();
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** One readable line for one JSON record of the logger. */
export function readableLine(record: Record<string, unknown>): string {
  const time = clockText(record.time);
  if (typeof record.requestLine === 'string') return `${time} ${record.requestLine}\n`;
  const level = typeof record.level === 'number' ? (LEVELS[record.level] ?? 'INFO') : 'INFO';
  const err = record.err;
  const detail =
    typeof err === 'object' && err !== null && 'message' in err && typeof err.message === 'string'
      ? `: ${err.message}`
      : '';
  const fault = typeof record.fault === 'string' ? ` (${record.fault})` : '';
  const message = typeof record.msg === 'string' ? record.msg : '';
  return `${time} ${level === 'INFO' ? '' : `${level} `}${message}${fault}${detail}\n`;
}

/** A destination for the logger that writes each record as a readable line. */
export function readableLogStream(write: (line: string) => void = (line) => void process.stdout.write(line)): {
  write(chunk: string): void;
} {
  return {
    write(chunk) {
      let record: unknown;
      try {
        record = JSON.parse(chunk);
      } catch {
        write(chunk);
        return;
      }
      write(typeof record === 'object' && record !== null ? readableLine(record as Record<string, unknown>) : chunk);
    },
  };
}

/** The per-request line, in place of the framework's two JSON records per request. */
export function registerRequestLines(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const requestLine = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    request.log.info({ requestLine }, 'request');
  });
}
