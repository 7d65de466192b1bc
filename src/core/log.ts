// Debug log of requests and replies. Secrets are masked in a copy of what is logged; what is sent
// is never touched.

const MASK = '***';
const SECRET_KEY = /pass(word)?|pwd|token|secret|authorization/i;
// In requests "code" is always a one-time SMS or WeChat authorisation code; in replies it is the envelope's status.
const REQUEST_CODE_KEY = /^((old|new|sms|verify|verification)_)?code$/i;
// The signed values of a payment: with them anyone could hand the payment to WeChat.
const PAYMENT_KEY = /^(prepay_?id|partner_?id|nonce_?str|package|(pay_?)?sign)$/i;

function maskValue(value: unknown, isRequest: boolean, depth: number): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, isRequest, depth + 1));
  if (value instanceof Blob) return `[${value.constructor.name} ${value.size} bytes]`;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const secret = SECRET_KEY.test(k) || PAYMENT_KEY.test(k) || (isRequest && REQUEST_CODE_KEY.test(k));
      out[k] = secret && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, isRequest, depth + 1);
    }
    return out;
  }
  return value;
}

export function maskRequest(value: unknown): unknown {
  return maskValue(value, true, 0);
}

export function maskReply(value: unknown): unknown {
  return maskValue(value, false, 0);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (line: string) => void;
// Unit tests would drown in request lines; they install their own sink when they read them.
let sink: LogSink = import.meta.env.MODE === 'test' ? () => undefined : (line) => console.debug(line);

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function debugLog(line: string): void {
  sink(line);
}

export function logRequest(url: string, params: unknown, body: unknown, headers: unknown): void {
  let full = url;
  if (params && typeof params === 'object' && Object.keys(params).length > 0) {
    const masked = maskRequest(params) as Record<string, unknown>;
    const query = new URLSearchParams(Object.entries(masked).map(([k, v]) => [k, String(v)])).toString();
    full += (url.includes('?') ? '&' : '?') + query;
  }
  debugLog(`请求数据: ${full}, ${text(maskRequest(body ?? null))}, ${text(maskRequest(headers ?? {}))}`);
}

export function logReply(reply: unknown): void {
  debugLog(`响应数据: ${text(maskReply(reply))}`);
}

/** Errors are logged by their message only: their request headers carry the token. */
export function logError(error: unknown): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugLog(`请求失败: ${message}`);
}
