/*
 * Sends GET and POST calls and turns each outcome into a Reply, so callers look at the code
 * instead of catching errors. Both shortcuts end in one request method, where interceptors add the
 * token, log both directions and react to a lost session. Network errors, timeouts, bad HTTP
 * statuses and bodies that are no map all give the same failure reply.
 */
import axios, { AxiosHeaders } from 'axios';
import { Application } from './application';
import { eventBus, Events } from './events';
import { logError, logReply, logRequest } from './log';
import { isJsonMap, type JsonMap } from './models/common';
import { showCenterToast } from '../platform/toast';

export interface Reply extends JsonMap {
  code: unknown;
  msg?: unknown;
  data?: unknown;
}

export const optHeader: Readonly<Record<string, string>> = Object.freeze({
  'accept-language': 'zh-cn',
  'content-type': 'application/json',
});

/** Gives up after this long in all, connection and reply together. */
export const TIMEOUT_MS = 30_000;

/**
 * The code is the text '-2', so it equals neither 0 nor the number -2.
 */
export function failureReply(): Reply {
  return { code: '-2', msg: '网络请求失败，请重试', data: null };
}

/**
 * Strict: the text '0' does not count as success.
 */
export function isOk(reply: Reply): boolean {
  return reply.code === 0;
}

/** The reply's "msg" as a text for a toast. */
export function msgOf(reply: Reply): string {
  const msg = reply.msg;
  if (typeof msg === 'string') return msg;
  return msg === null || msg === undefined ? '' : JSON.stringify(msg);
}

export interface RequestOptions {
  data?: JsonMap;
  params?: JsonMap;
}

export class Http {
  /** Tests shorten it. */
  static timeoutMs = TIMEOUT_MS;

  static async request(method: 'GET' | 'POST', url: string, options: RequestOptions = {}): Promise<Reply> {
    try {
      // A new client for each call picks up the current `timeoutMs` and keeps interceptors from
      // piling up.
      const client = axios.create({ timeout: Http.timeoutMs, headers: { ...optHeader } });
      client.interceptors.request.use((config) => {
        if (Application.token !== null) {
          config.headers.set('Authorization', `Bearer${Application.token}`);
        }
        // Runs after the token is set, so the logged headers include it, masked. The empty GET
        // body is logged as null.
        logRequest(url, config.params, config.data === '' ? null : config.data, AxiosHeaders.from(config.headers).toJSON());
        return config;
      });
      client.interceptors.response.use(
        (response) => {
          logReply(response.data);
          // This is the code inside the body. An HTTP status of 401 is rejected by axios and does
          // not get here.
          if (isJsonMap(response.data) && response.data.code === 401) {
            void Application.cleanData();
            showCenterToast('请重新登陆');
            eventBus.emit(Events.LogOut);
          }
          return response;
        },
        (error: unknown) => Promise.reject(error instanceof Error ? error : new Error(String(error))),
      );
      // An empty GET body keeps axios from dropping the default content-type, which the backend expects on every call.
      const data = options.data ?? (method === 'GET' ? '' : undefined);
      const response = await client.request<unknown>({ method, url, params: options.params, data });
      if (!isJsonMap(response.data)) throw new Error('reply body is not a map');
      return response.data as Reply;
    } catch (error) {
      logError(error);
      return failureReply();
    }
  }

  static get(url: string, params?: JsonMap): Promise<Reply> {
    return Http.request('GET', url, params ? { params } : {});
  }

  /**
   * Takes the data first and the URL second, the reverse of `get`.
   */
  static post(data: JsonMap, url: string): Promise<Reply> {
    return Http.request('POST', url, { data });
  }
}
