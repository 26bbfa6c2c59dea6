/*
 * Checks the HTTP client on both of its transports without a network. `stubFetch` and `FakeXhr`
 * take the place of the browser's request functions, record what the client hands them and answer
 * with a prepared status and body. The tests then look at the recorded call and at how the
 * returned promise settles. Local storage is shared state, because the client reads the token from
 * it on every request, so it is emptied before each test, and replaced globals are put back after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest, encodeQuery, timezoneHeader, timezoneHours } from './apiRequest';
import { environment, computeNowLocale } from '@/config';

const base = environment.API_BASE_URL;

/**
 * The returned array is live: it is empty at first and gains one entry per request, in call order.
 * A second call replaces the earlier stub and starts a new list.
 */
function stubFetch(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, because a body can be read only once and some tests send two
      // requests through one stub.
      return new Response(body, { status });
    }),
  );
  return calls;
}

/** A request object that answers what the test tells it to. */
class FakeXhr {
  /**
   * The client constructs its own request object, so this reference, set by the constructor, is
   * how a test reaches it.
   */
  static last: FakeXhr;
  /**
   * Shared by all instances and not reset between tests, so a test sets it before it sends. `send`
   * copies it into the instance.
   */
  static answer = { status: 200, response: '{"result":"ok"}' as unknown };
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  response: unknown;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    this.status = FakeXhr.answer.status;
    this.response = FakeXhr.answer.response;
    // Deferred so that `onload` runs after `send` has returned, as with a real request.
    queueMicrotask(() => this.onload?.());
  }
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('query strings', () => {
  it('encodes values but not names, in record order', () => {
    // The 0 must survive: only null and undefined turn into the text null, not every falsy value.
    expect(encodeQuery({ keyword: 'a b', current: 0, size: 10 })).toBe('keyword=a%20b&current=0&size=10');
    expect(encodeQuery({ q: '&=?#', none: undefined })).toBe('q=%26%3D%3F%23&none=null');
  });

  it('requests the base address, with "?" only when there are parameters', async () => {
    const calls = stubFetch(200, '{"result":"ok"}');
    await apiRequest('/public-service/search', { keyword: 'a b', current: 0, size: 10 });
    await apiRequest('/user-service/get_user_info');
    expect(calls.map((c) => c.url)).toEqual([
      `${base}/public-service/search?keyword=a%20b&current=0&size=10`,
      `${base}/user-service/get_user_info`,
    ]);
  });
});

describe('time zone header', () => {
  it.each([
    [-420, 7, 'GMT+7'],
    [0, 0, 'GMT0'],
    [180, -3, 'GMT-3'],
    [300, -5, 'GMT-5'],
    [-330, 5, 'GMT+5'],
    [210, -3, 'GMT-3'],
  ])('offset %i minutes gives %i hours, %s', (offset, hours, header) => {
    const date = new Date();
    // Fixes the offset on this one date, so the rows do not depend on the machine's zone. The
    // offset is positive west of UTC, hence the flipped sign: -330 gives 5.5, cut to 5, and 210
    // gives -3.5, cut to -3 where rounding down would give -4.
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(offset);
    // `toBe` tells 0 from -0, so the row for offset 0 also proves that no negative zero comes out.
    expect(timezoneHours(date)).toBe(hours);
    expect(timezoneHeader(hours)).toBe(header);
  });
});

describe('primary road', () => {
  it('sends the token, locale and time zone, with credentials', async () => {
    const calls = stubFetch(200, '{"result":"ok"}');
    await apiRequest('/a');
    localStorage.setItem('lipstick_login_token', 'tok-1');
    await apiRequest('/a');
    const [before, after] = calls.map((c) => c.init.headers as Record<string, string>);
    // With no token stored, the header is still sent and carries the text null.
    expect(before['X-Authorization']).toBe('null');
    expect(after['X-Authorization']).toBe('tok-1');
    expect(after['X-Locale']).toBe(environment.LOCALE_CONFIG.nowLocale);
    // The pattern admits any zone, since this request uses the real clock settings of the machine.
    expect(after['X-Timezone']).toMatch(/^GMT(\+\d+|-\d+|0)$/);
    expect(after.Accept).toBe('application/json');
    expect(calls[0].init.credentials).toBe('include');
    expect(calls[0].init.mode).toBe('cors');
    expect(calls[0].init.body).toBeUndefined();
  });

  it('posts a record as JSON whatever the case of the method, and a text unchanged', async () => {
    const calls = stubFetch(200, '{"result":"ok"}');
    // The client upper-cases the method first; a lower-case "post" would miss its comparison with
    // "POST" and go out without a body.
    await apiRequest('/p', { b: 1, a: 'x' }, 'post');
    await apiRequest('/p', 'raw text', 'POST');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].url).toBe(`${base}/p`);
    expect(calls[0].init.body).toBe('{"b":1,"a":"x"}');
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(calls[1].init.body).toBe('raw text');
  });

  it('resolves to the envelope on 200 and to nothing on another status', async () => {
    stubFetch(200, '{"code":0,"result":"ok","data":{"coin":3}}');
    expect(await apiRequest('/a')).toEqual({ code: 0, result: 'ok', data: { coin: 3 } });
    // The body claims success on purpose: the status is checked first, so it is never parsed.
    stubFetch(500, '{"result":"ok"}');
    expect(await apiRequest('/a')).toBeUndefined();
  });

  it('rejects when the body is not JSON or the network fails', async () => {
    stubFetch(200, '<html>');
    await expect(apiRequest('/a')).rejects.toThrow();
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(apiRequest('/a')).rejects.toThrow('Failed to fetch');
  });
});

describe('fallback road', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));

  it('sends bare time-zone hours, the form type unless json, and JSON-quotes a text body', async () => {
    FakeXhr.answer = { status: 200, response: '{"result":"ok"}' };
    // The last argument selects this transport even where `fetch` exists.
    await expect(apiRequest('/p', 'raw', 'POST', 'xml', 'xhr')).resolves.toEqual({ result: 'ok' });
    expect(FakeXhr.last.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(FakeXhr.last.headers['X-Timezone']).toMatch(/^-?\d+$/);
    expect(FakeXhr.last.headers.Accept).toBeUndefined();
    // Here a text goes through JSON.stringify too and gains quotes, while the fetch road sends it
    // as it stands.
    expect(FakeXhr.last.body).toBe('"raw"');
    await apiRequest('/p', { a: 1 }, 'POST', 'json', 'xhr');
    expect(FakeXhr.last.headers['Content-Type']).toBe('application/json');
    await apiRequest('/g', { a: 1 }, 'GET', 'xml', 'xhr');
    expect(FakeXhr.last.url).toBe(`${base}/g?a=1`);
    expect(FakeXhr.last.body).toBeNull();
  });

  it('takes an already parsed answer and rejects a status other than 200 with the request', async () => {
    // An object instead of text: JSON.parse is skipped and the value is passed on.
    FakeXhr.answer = { status: 200, response: { result: 'ok', data: 1 } };
    await expect(apiRequest('/a', {}, 'GET', 'xml', 'xhr')).resolves.toEqual({ result: 'ok', data: 1 });
    FakeXhr.answer = { status: 404, response: 'missing' };
    // The rejection value is the request itself, so a caller can read its status; over fetch the
    // same 404 would resolve to undefined.
    await expect(apiRequest('/a', {}, 'GET', 'xml', 'xhr')).rejects.toBeInstanceOf(FakeXhr);
  });
});

describe('request locale', () => {
  // Only exact matches are kept: "th" stays, while "th-TH" falls back to "en".
  it.each([
    ['zh-CN', 'zh-CN'],
    ['th', 'th'],
    ['th-TH', 'en'],
    ['en-US', 'en'],
    ['zh-TW', 'en'],
    ['', 'en'],
  ])('browser language %s sends %s', (language, locale) => {
    expect(computeNowLocale(language)).toBe(locale);
  });
});
