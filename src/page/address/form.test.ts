/*
 * Covers the address forms from the start records and checks to the two saves, with the requests
 * mocked and the page replaced by recording ports. The save cases follow one path: the mocked
 * answer decides the return value, the notice, whether the store port is called and whether a step
 * back is attached. Adding stores the server's record, whereas editing stores the form's own, and
 * the cases use differing data to tell these apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@/store';
import { PLEASE_SELECT } from './country';
import {
  addAddressSave,
  checkAddressForm,
  countryFromPick,
  editAddressForm,
  editAddressSave,
  newAddressForm,
  pickerStart,
  type AddPorts,
  type EditPorts,
} from './form';

const api = vi.hoisted(() => ({ addAddress: vi.fn(), editAddress: vi.fn() }));
vi.mock('./api', () => api);
// Passes a rejection through, so the save's own handling of a dropped connection is what gets
// tested.
vi.mock('@/ui', () => ({ withLoading: (request: () => Promise<unknown>) => request() }));

/**
 * A form that passes the field checks; overrides are spread last, so a case names just the field
 * it spoils.
 */
const filled = (overrides: Partial<Address> = {}): Address => ({
  ...newAddressForm(),
  name: 'Ingrid',
  phone: '+47 1',
  address: 'Storgata 1',
  country: 'NO',
  ...overrides,
});

describe('form checks', () => {
  // Each row gives the form, the picker's selection and the expected notice. "The picker
  // untouched" and "Norway picked" use the same form with code "NO", so the selection alone
  // decides between them. The unknown code "ZZ" passes with an empty selection, because only the
  // "Please select" value is refused.
  it.each([
    ['an untouched form', newAddressForm(), [PLEASE_SELECT.value], 'address name Is Null'],
    [
      'a name only: the address is checked before the telephone',
      filled({ phone: '', address: '' }),
      ['Norway'],
      'address Is Null',
    ],
    ['no telephone', filled({ phone: '' }), ['Norway'], 'address phone Is Null'],
    ['blanks for a name', filled({ name: '   ' }), ['Norway'], 'address name Is Null'],
    ['blanks for an address', filled({ address: ' \n ' }), ['Norway'], 'address Is Null'],
    ['the picker untouched', filled(), [PLEASE_SELECT.value], 'Please Chose Country'],
    ['Norway picked', filled(), ['Norway'], null],
    ['an edited address whose code is in no entry', filled({ country: 'ZZ' }), [], null],
    ['an empty zip code', filled({ zip: '' }), ['Norway'], null],
  ])('%s', (_case, form, picked, expected) => {
    expect(checkAddressForm(form, picked)).toBe(expected);
  });

  it('takes the picked entry\'s code, "NO" for the "Please select" entry and Norway alike', () => {
    expect(countryFromPick(['Norway'])).toBe('NO');
    expect(countryFromPick([PLEASE_SELECT.value])).toBe('NO');
    expect(countryFromPick(['Czech Republic'])).toBe('CS');
    expect(countryFromPick([])).toBeUndefined();
  });

  it('starts the edit form from every stored field and its picker from the stored country', () => {
    const form = editAddressForm({ id: 3, name: 'Mei', country: 'NO', def: 1, note: 'extra' });
    // `phone` was not stored and keeps its empty start value, while the unknown `note` is carried
    // along.
    expect(form).toMatchObject({ id: 3, name: 'Mei', phone: '', country: 'NO', def: 1, note: 'extra' });
    expect(pickerStart('NO')).toEqual(['Norway']);
    // A code without a country gives an empty selection, which the form check accepts.
    expect(pickerStart('ZZ')).toEqual([]);
    // With nothing stored, the blank record remains, not marked as default.
    expect(editAddressForm(null)).toMatchObject({ name: '', def: 2 });
  });
});

/**
 * Builds the ports shared by both saves; `extra` adds what one save needs, such as its store port.
 */
function ports<T extends object>(extra: T) {
  const notices: { text: string; type: string; onHide?: () => void }[] = [];
  const back = vi.fn();
  return {
    notices,
    back,
    ports: {
      t: (key: string) => key,
      // Only records `onHide`, so a case can check that no step back happens until the notice is
      // hidden.
      notice: (text, type, onHide) => notices.push({ text, type, onHide }),
      back,
      ...extra,
    } as T & AddPorts & EditPorts,
  };
}

beforeEach(() => {
  // Removes the set answers too, so no case runs on the answer of the one before.
  api.addAddress.mockReset();
  api.editAddress.mockReset();
});

describe('adding', () => {
  it('tells the server the first address of an empty book is the default, and stores what it saved', async () => {
    const saved = { ...filled(), id: 41, def: 1 };
    api.addAddress.mockResolvedValue({ result: 'ok', data: saved });
    const SAVE_ADDRESS = vi.fn();
    const { ports: p, notices, back } = ports({ userId: '1001', bookEmpty: true, SAVE_ADDRESS });
    // The form's own flag is 2, so the 1 found in the request must come from the empty book.
    const form = filled();
    expect(await addAddressSave(form, p)).toBe(true);
    // The blank `userId` of the form is filled from the ports before sending.
    expect(api.addAddress.mock.calls[0][0]).toMatchObject({ userId: '1001', def: 1 });
    // The record with id 41 is stored, since the typed form has no id yet.
    expect(SAVE_ADDRESS).toHaveBeenCalledWith(saved);
    expect(notices).toMatchObject([{ text: 'address.message.add.success', type: 'success' }]);
    // Hiding the success notice is what takes the page back.
    notices[0].onHide?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("sends the switch's flag for a further address", async () => {
    api.addAddress.mockResolvedValue({ result: 'ok', data: { ...filled(), id: 42 } });
    const { ports: p } = ports({ userId: '1001', bookEmpty: false, SAVE_ADDRESS: vi.fn() });
    await addAddressSave(filled({ def: 2 }), p);
    expect(api.addAddress.mock.calls[0][0].def).toBe(2);
  });

  // The answers are functions because they must be set inside the case, after the reset that
  // precedes it. An "ok" without a record counts as a failure: there would be no id to store.
  it.each([
    ['no answer', () => api.addAddress.mockResolvedValue(undefined), 'global.error.network'],
    [
      'a dropped connection',
      () => api.addAddress.mockRejectedValue(new TypeError('offline')),
      'global.error.network',
    ],
    [
      'a refusal',
      () => api.addAddress.mockResolvedValue({ result: 'invalid' }),
      'address.message.add.failure',
    ],
    [
      '"ok" without the saved record',
      () => api.addAddress.mockResolvedValue({ result: 'ok' }),
      'address.message.add.failure',
    ],
  ])('after %s tells so and keeps the page with what was typed', async (_case, answer, text) => {
    answer();
    const SAVE_ADDRESS = vi.fn();
    const { ports: p, notices, back } = ports({ userId: '1001', bookEmpty: false, SAVE_ADDRESS });
    const form = filled({ zip: '0155' });
    expect(await addAddressSave(form, p)).toBe(false);
    expect(notices).toMatchObject([{ text, type: 'cancel' }]);
    // Without a hide callback, closing the failure notice leaves the user on the form.
    expect(notices[0].onHide).toBeUndefined();
    expect(SAVE_ADDRESS).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(form).toMatchObject({ name: 'Ingrid', zip: '0155' });
  });
});

describe('editing', () => {
  it('stores the form record itself, extra fields and all, not the answer', async () => {
    // The answer carries another name, so storing it instead of the form would show up below.
    api.editAddress.mockResolvedValue({ result: 'ok', data: { id: 3, name: 'server copy' } });
    const UPDATE_ADDRESS = vi.fn();
    const { ports: p, notices } = ports({ UPDATE_ADDRESS });
    const form = editAddressForm({ ...filled(), id: 3, note: 'extra' });
    expect(await editAddressSave(form, p)).toBe(true);
    // The copy holds equal fields, including `note`, which the request body does not carry.
    expect(UPDATE_ADDRESS).toHaveBeenCalledWith({ ...form });
    expect(notices[0]).toMatchObject({ text: 'address.message.update.success', type: 'success' });
  });

  it('keeps the store as it was after a refusal or a dropped connection', async () => {
    const UPDATE_ADDRESS = vi.fn();
    const { ports: p, notices } = ports({ UPDATE_ADDRESS });
    // Queued answers are used in order: the first save is refused, the second loses its
    // connection.
    api.editAddress
      .mockResolvedValueOnce({ result: 'invalid' })
      .mockRejectedValueOnce(new TypeError('offline'));
    await editAddressSave(filled({ id: 3 }), p);
    await editAddressSave(filled({ id: 3 }), p);
    // One notice per save, in the same order, shows that the two failures are told differently.
    expect(notices.map((n) => n.text)).toEqual(['address.message.update.failure', 'global.error.network']);
    expect(UPDATE_ADDRESS).not.toHaveBeenCalled();
  });
});
