import { environment } from '@/config';
import { LOCAL_KEYS } from '@/store/storageKeys';
import { getLocal } from './storageHelper';

export type ApiResult = 'ok' | 'lock' | 'CoinDeficiency' | (string & {});

/** The server's answer envelope. Fields are typed as the server promises them; callers still check. */
export interface ApiResponse<T = unknown> {
  code?: number;
  result?: ApiResult;
  data?: T;
}

export type ApiParams = Record<string, unknown> | string;

/** Whole hours east of UTC for the current date, the fraction dropped toward zero. */
export function timezoneHours(date: Date = new Date()): number {
  // "|| 0" folds -0 (UTC, or a zone just east of it) into 0.
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

export function timezoneHeader(hours: number): string {
  return hours > 0 ? `GMT+${hours}` : `GMT${hours}`;
}

/** name=URL-encoded value pairs in the record's order; an absent value is the text null. */
export function encodeQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((name) => {
      const value = params[name];
      return `${name}=${encodeURIComponent(value === undefined || value === null ? 'null' : String(value))}`;
    })
    .join('&');
}

function buildUrl(path: string, method: string, params: ApiParams): string {
  const url = environment.API_BASE_URL + path;
  if (method !== 'GET' || typeof params === 'string') return url;
  const query = encodeQuery(params);
  return query ? `${url}?${query}` : url;
}

function authToken(): string {
  return getLocal(LOCAL_KEYS.loginToken) ?? 'null';
}

async function viaFetch(url: string, method: string, params: ApiParams): Promise<ApiResponse | undefined> {
  const init: RequestInit = {
    method,
    credentials: 'include',
    mode: 'cors',
    cache: 'default',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Authorization': authToken(),
      'X-Locale': environment.LOCALE_CONFIG.nowLocale,
      'X-Timezone': timezoneHeader(timezoneHours()),
    },
  };
  if (method === 'POST') init.body = typeof params === 'string' ? params : JSON.stringify(params);
  const response = await fetch(url, init);
  if (response.status !== 200) return undefined;
  return (await response.json()) as ApiResponse;
}

function viaXhr(url: string, method: string, params: ApiParams, type: string): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, true);
    xhr.setRequestHeader(
      'Content-Type',
      type === 'json' ? 'application/json' : 'application/x-www-form-urlencoded',
    );
    xhr.setRequestHeader('X-Authorization', authToken());
    xhr.setRequestHeader('X-Locale', environment.LOCALE_CONFIG.nowLocale);
    xhr.setRequestHeader('X-Timezone', String(timezoneHours()));
    xhr.onload = () => {
      if (xhr.status !== 200) {
        reject(xhr);
        return;
      }
      try {
        resolve((typeof xhr.response === 'string' ? JSON.parse(xhr.response) : xhr.response) as ApiResponse);
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(xhr);
    xhr.send(method === 'POST' ? JSON.stringify(params) : null);
  });
}

/**
 * The app's one HTTP client. Resolves to the envelope on status 200 and to
 * undefined on any other status; a network failure or a body that is not JSON
 * rejects.
 */
export async function apiRequest<T = unknown>(
  path = '',
  params: ApiParams = {},
  method = 'GET',
  type = 'xml',
  transport = 'fetch',
): Promise<ApiResponse<T> | undefined> {
  const upper = method.toUpperCase();
  const url = buildUrl(path, upper, params);
  if (transport === 'fetch' && typeof fetch === 'function') {
    return (await viaFetch(url, upper, params)) as ApiResponse<T> | undefined;
  }
  return (await viaXhr(url, upper, params, type)) as ApiResponse<T>;
}

/** True when the envelope is a record whose `result` is "ok". */
export function isOk<T>(answer: ApiResponse<T> | undefined | null): answer is ApiResponse<T> & { data: T } {
  return !!answer && typeof answer === 'object' && answer.result === 'ok';
}
