/*
 * Runs the address requests through the app's real HTTP client down to a stubbed `fetch`, so the
 * checks see the final URL and JSON text. Each call is recorded in `sent`, which is emptied after
 * each case because the cases read its first entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAddress, deleteAddress, editAddress, getAddressList, setDefaultAddress } from './api';
import type { Address } from '@/store';

const sent: { url: string; body?: string }[] = [];
vi.stubGlobal(
  'fetch',
  vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body as string | undefined });
    // A new Response for each call, since a response body can be read only once.
    return new Response(JSON.stringify({ code: 0, result: 'ok' }), { status: 200 });
  }),
);
afterEach(() => {
  sent.length = 0;
});

// A form record as the pages hold it: more fields than a body carries, in another order.
const form: Address & { extra: string } = {
  extra: 'kept in the store only',
  def: 1,
  zip: '0155',
  country: 'NO',
  address: 'Storgata 1',
  phone: '+47 1',
  name: 'Ingrid',
  userId: '1001',
  id: 7,
};

describe('address requests', () => {
  it('sends the add body without an id, zip before country', async () => {
    await addAddress({ ...form, id: undefined });
    const body = JSON.parse(sent[0].body ?? '{}');
    // Parsed string keys keep their order in the text, so this checks the order and also that
    // neither `id` nor `extra` was sent.
    expect(Object.keys(body)).toEqual(['userId', 'name', 'phone', 'address', 'zip', 'country', 'def']);
    expect(sent[0].url).toMatch(/\/user-service\/edit_user_address$/);
  });

  it('sends the edit body with the id first, country before zip', async () => {
    await editAddress(form);
    const body = JSON.parse(sent[0].body ?? '{}');
    expect(Object.keys(body)).toEqual(['id', 'userId', 'name', 'phone', 'address', 'country', 'zip', 'def']);
    expect(body.id).toBe(7);
  });

  it.each([
    ['default', () => setDefaultAddress('1001', 7), '/user-service/update_user_address_def?userId=1001&id=7'],
    ['delete', () => deleteAddress('1001', 7), '/user-service/delete_user_address?userId=1001&id=7'],
    ['list', () => getAddressList('1001'), '/user-service/show_user_address_list?userId=1001'],
  ])('puts the user before the id in the %s query', async (_name, request, path) => {
    await request();
    // Compares the end only, leaving the base address open while fixing the parameter order.
    expect(sent[0].url.endsWith(path)).toBe(true);
  });
});
