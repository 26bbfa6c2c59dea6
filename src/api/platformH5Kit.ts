// The publishing platform's web kit: hands a record to the platform's web pages by a
// plain form post from the app's own page. The inputs are built element by element,
// so no value can turn into markup.
import { settings } from '@/config';
import { uuid } from '@/uuid';

export const PAY_FIELDS = [
  'appId',
  'channelId',
  'time',
  'sign',
  'userId',
  'amount',
  'product',
  'extraInfo',
  'serverId',
  'roleId',
  'from',
  'isPrice',
] as const;

export type PayRecord = Record<string, unknown>;

const FRAME_STYLE = 'position: fixed; width: 100%; height: 100%;';

function buildForm(doc: Document, id: string, action: string, fields: [string, unknown][]): HTMLFormElement {
  const form = doc.createElement('form');
  form.id = id;
  form.method = 'post';
  form.action = action;
  const fieldset = doc.createElement('fieldset');
  for (const [name, value] of fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value === undefined || value === null ? '' : String(value);
    fieldset.appendChild(input);
  }
  form.appendChild(fieldset);
  return form;
}

export class Login {
  appId: string | number = 0;
  channelId: string | number = 0;
  sign = '';
  form: HTMLFormElement | null = null;
  suffix = '';

  constructor(
    private readonly base: string = settings.PLATFORM_WEB_URL,
    private readonly doc: Document = document,
  ) {}

  init(appId: string | number, channelId: string | number, sign: string): void {
    this.appId = appId;
    this.channelId = channelId;
    this.sign = sign;
    this.suffix = uuid(8, 16);
    const frame = this.doc.createElement('iframe');
    frame.id = `vesknet_login_frame_${this.suffix}`;
    frame.name = frame.id;
    frame.setAttribute('style', FRAME_STYLE);
    this.doc.body.appendChild(frame);
    this.form = buildForm(this.doc, `vesknet_login_form_${this.suffix}`, `${this.base}/h5/index.jsp`, [
      ['appId', appId],
      ['channelId', channelId],
      ['sign', sign],
    ]);
    this.doc.body.appendChild(this.form);
  }

  login(): void {
    const form = this.form;
    if (!form) return;
    form.submit();
    form.remove();
  }
}

export class Pay {
  params: PayRecord = Object.fromEntries(PAY_FIELDS.map((name) => [name, '']));
  form: HTMLFormElement | null = null;
  suffix = '';

  constructor(
    private readonly base: string = settings.PLATFORM_WEB_URL,
    private readonly doc: Document = document,
  ) {}

  /** Adds the pay form: one hidden input per field of `record`, in the record's order. */
  init(record: PayRecord): void {
    this.params = record;
    this.suffix = uuid(8, 16);
    this.form = buildForm(
      this.doc,
      `vesknet_pay_form_${this.suffix}`,
      `${this.base}/v4/p/index.do`,
      Object.entries(record),
    );
    this.doc.body.appendChild(this.form);
  }

  /** Submits the form of the latest `init`; the app's window goes to the platform's pay page. */
  pay(): void {
    const form = this.doc.getElementById(`vesknet_pay_form_${this.suffix}`);
    if (form instanceof HTMLFormElement) form.submit();
  }
}

/**
 * The value of `name` in the query of an address the platform sends the player back to:
 * the text after the first "?" (the whole address when there is none), the first
 * `name=` at its start or after an "&", up to the next "&" ("#" does not end it),
 * percent-decoded with "+" left as it is. Nothing when absent or not decodable.
 */
export function callbackParam(url: string, name: string): string | undefined {
  const question = url.indexOf('?');
  const query = question < 0 ? url : url.slice(question + 1);
  const start = `${name}=`;
  for (const pair of query.split('&')) {
    if (!pair.startsWith(start)) continue;
    try {
      return decodeURIComponent(pair.slice(start.length));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** True when `url` is the callback address: the same scheme, host, port and path, as parsed. */
export function isCallback(url: string | undefined, callback: string): boolean {
  if (!url) return false;
  try {
    const page = new URL(url);
    const expected = new URL(callback);
    const path = (p: string) => p.replace(/\/+$/, '') || '/';
    return page.origin === expected.origin && path(page.pathname) === path(expected.pathname);
  } catch {
    return false;
  }
}
