// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
// The login's frame opens on an empty page here (its form's posts are caught), not on a
// refusal printed by the test page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Login, Pay, PAY_FIELDS } from './platformH5Kit';

const BASE = 'https://platform.example';
/**
 * The forms submitted in the current test, in order of the calls.
 */
let submitted: HTMLFormElement[] = [];

beforeEach(() => {
  document.body.innerHTML = '';
  submitted = [];
  // A plain function, not an arrow, because `this` is the form that submit was called on.
  // Replacing submit also keeps the test page from navigating.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The sign holds a quote and a script tag: written into the page as HTML it would leave a script
 * element behind. The order of the keys matters too, as it is compared with PAY_FIELDS.
 */
const order = {
  appId: '10109',
  channelId: '1002',
  time: 1700000000,
  sign: 'x"><script>alert(1)</script>',
  userId: 1001,
  amount: 35,
  product: 'coin-60',
  extraInfo: 'order-9',
  serverId: 1,
  roleId: 1001,
  from: 'web',
  isPrice: 0,
};

/**
 * Gives type, name and value of each input directly inside a fieldset, in document order, so a
 * comparison also checks the order.
 */
const fieldsOf = (form: HTMLFormElement) =>
  [...form.querySelectorAll('fieldset > input')].map((input) => [
    (input as HTMLInputElement).type,
    (input as HTMLInputElement).name,
    (input as HTMLInputElement).value,
  ]);

describe('Pay', () => {
  it('posts the twelve fields as hidden inputs in the record order, values as plain text', () => {
    const pay = new Pay(BASE);
    pay.init(order);
    const form = document.querySelector('form')!;
    expect(form.id).toMatch(/^vesknet_pay_form_[0-9A-F]{8}$/);
    expect(form.method).toBe('post');
    expect(form.getAttribute('action')).toBe(`${BASE}/v4/p/index.do`);
    expect(fieldsOf(form)).toEqual(
      Object.entries(order).map(([name, value]) => ['hidden', name, String(value)]),
    );
    // The check above follows this test's own record; this one ties that record to the exported
    // list.
    expect(fieldsOf(form).map(([, name]) => name)).toEqual([...PAY_FIELDS]);
    expect(document.querySelector('script')).toBeNull();
    pay.pay();
    expect(submitted).toEqual([form]);
  });

  it('carries exactly the fields of the record it is given, in that record order', () => {
    const pay = new Pay(BASE);
    pay.init({ sign: 's', appId: 1, extra: null });
    // The fields come from the record, not from PAY_FIELDS: an unknown name is kept, and null
    // becomes an empty text.
    expect(fieldsOf(document.querySelector('form')!)).toEqual([
      ['hidden', 'sign', 's'],
      ['hidden', 'appId', '1'],
      ['hidden', 'extra', ''],
    ]);
  });

  it('two inits draw two suffixes, and pay submits the latest form, leaving it on the page', () => {
    const pay = new Pay(BASE);
    pay.init(order);
    const first = pay.suffix;
    pay.init({ ...order, amount: 99 });
    expect(pay.suffix).not.toBe(first);
    pay.pay();
    // Both forms are still on the page, but only the one with the current suffix was submitted.
    expect(submitted.map((f) => f.id)).toEqual([`vesknet_pay_form_${pay.suffix}`]);
    expect(document.querySelectorAll('form')).toHaveLength(2);
  });
});

describe('Login', () => {
  it('adds its full-screen frame and form, submits and then removes the form', () => {
    const login = new Login(BASE);
    // The & and = in the sign must reach the input unchanged, not URL-encoded.
    login.init('10109', '1002', 'sig&=1');
    const frame = document.querySelector('iframe')!;
    expect(frame.id).toBe(`vesknet_login_frame_${login.suffix}`);
    // A form's target finds a frame by its name, not by its id.
    expect(frame.name).toBe(frame.id);
    expect(frame.getAttribute('style')).toContain('position: fixed');
    const form = document.querySelector('form')!;
    expect(form.id).toBe(`vesknet_login_form_${login.suffix}`);
    expect(form.getAttribute('action')).toBe(`${BASE}/h5/index.jsp`);
    expect(fieldsOf(form)).toEqual([
      ['hidden', 'appId', '10109'],
      ['hidden', 'channelId', '1002'],
      ['hidden', 'sign', 'sig&=1'],
    ]);
    login.login();
    // The list still holds the form after login() has taken it out of the page.
    expect(submitted).toEqual([form]);
    expect(document.querySelector('form')).toBeNull();
  });
});
