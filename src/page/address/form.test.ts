import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '@/store';
import { createSendGuard } from '@/api/sendOnce';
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

const api = vi.hoisted(() => ({ addAddress: vi.fn(), editAddress: vi.fn(), getAddressList: vi.fn() }));
vi.mock('./api', () => api);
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

function ports<T extends object>(extra: T) {
  const notices: { text: string; type: string; onHide?: () => void }[] = [];
  const back = vi.fn();
  return {
    notices,
    back,
    ports: {
      t: (key: string) => key,
      notice: (text, type, onHide) => notices.push({ text, type, onHide }),
      back,
      userId: '1001',
      ...extra,
    } as T & AddPorts & EditPorts,
  };
}

const book = (...entries: Address[]) => ({ code: 0, result: 'ok', data: entries });

beforeEach(() => {
  api.addAddress.mockReset();
  api.editAddress.mockReset();
  api.getAddressList.mockReset();
});

describe('adding', () => {
  const adding = (extra: Partial<AddPorts> = {}) =>
    ports({ bookEmpty: false, knownIds: [7] as unknown[], SAVE_ADDRESS: vi.fn(), ...extra });

  it('tells the server the first address of an empty book is the default, stores what it saved, and sends once', async () => {
    const saved = { ...filled(), id: 41, def: 1 };
    api.addAddress.mockResolvedValue({ result: 'ok', data: saved });
    const { ports: p, notices, back } = adding({ bookEmpty: true, knownIds: [] });
    const guard = createSendGuard();
    const form = filled();
    await addAddressSave(form, guard, p);
    expect(api.addAddress.mock.calls[0][0]).toMatchObject({ userId: '1001', def: 1 });
    expect(p.SAVE_ADDRESS).toHaveBeenCalledWith(saved);
    expect(notices).toMatchObject([{ text: 'address.message.add.success', type: 'success' }]);
    // A tap while the notice shows, before the page goes back, sends nothing.
    await addAddressSave(form, guard, p);
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    notices[0].onHide?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("sends the switch's flag for a further address", async () => {
    api.addAddress.mockResolvedValue({ result: 'ok', data: { ...filled(), id: 42 } });
    const { ports: p } = adding();
    await addAddressSave(filled({ def: 2 }), createSendGuard(), p);
    expect(api.addAddress.mock.calls[0][0].def).toBe(2);
  });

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
  ])(
    'after %s tells so and keeps the page with what was typed, ready to send again',
    async (_case, answer, text) => {
      answer();
      // The book read back holds the same address, but one the store already knew.
      api.getAddressList.mockResolvedValue(book({ ...filled({ zip: '0155' }), id: 7, def: 1 }));
      const { ports: p, notices, back } = adding();
      const guard = createSendGuard();
      const form = filled({ zip: '0155' });
      await addAddressSave(form, guard, p);
      expect(notices).toMatchObject([{ text, type: 'cancel' }]);
      expect(notices[0].onHide).toBeUndefined();
      expect(p.SAVE_ADDRESS).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
      expect(form).toMatchObject({ name: 'Ingrid', zip: '0155' });
      await addAddressSave(form, guard, p);
      expect(api.addAddress).toHaveBeenCalledTimes(2);
    },
  );

  it('takes an address that arrived although its answer was lost as saved, and adds no second copy', async () => {
    api.addAddress.mockRejectedValue(new TypeError('Failed to fetch'));
    const arrived = { ...filled({ name: 'Ingrid', zip: '0155' }), id: 43, def: 2, userId: 1001 };
    api.getAddressList.mockResolvedValue(book({ ...filled(), id: 7, def: 1 }, arrived));
    const { ports: p, notices, back } = adding();
    const guard = createSendGuard();
    await addAddressSave(filled({ zip: '0155' }), guard, p);
    expect(api.getAddressList).toHaveBeenCalledWith('1001');
    expect(p.SAVE_ADDRESS).toHaveBeenCalledWith(arrived);
    expect(notices).toMatchObject([{ text: 'address.message.add.success', type: 'success' }]);
    await addAddressSave(filled({ zip: '0155' }), guard, p);
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    notices[0].onHide?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('when the book cannot be read either, reads it before the next send and finds the address there', async () => {
    api.addAddress.mockRejectedValue(new TypeError('Failed to fetch'));
    const arrived = { ...filled(), id: 44, def: 2 };
    api.getAddressList.mockResolvedValueOnce(undefined).mockResolvedValueOnce(book(arrived));
    const { ports: p, notices } = adding();
    const guard = createSendGuard();
    await addAddressSave(filled(), guard, p);
    expect(notices.map((n) => n.text)).toEqual(['global.error.network']);
    await addAddressSave(filled(), guard, p);
    expect(api.addAddress).toHaveBeenCalledTimes(1);
    expect(p.SAVE_ADDRESS).toHaveBeenCalledWith(arrived);
    expect(notices.map((n) => n.text)).toEqual(['global.error.network', 'address.message.add.success']);
  });

  it('gives up on a save unanswered for 15 s, and its late answer stores nothing', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (value: unknown) => void;
      api.addAddress.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      api.getAddressList.mockResolvedValue(book());
      const { ports: p, notices } = adding();
      const saving = addAddressSave(filled(), createSendGuard(), p);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(notices).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await saving;
      expect(notices.map((n) => n.text)).toEqual(['global.error.network']);
      answer({ result: 'ok', data: { ...filled(), id: 45 } });
      await vi.runAllTimersAsync();
      expect(p.SAVE_ADDRESS).not.toHaveBeenCalled();
      expect(notices).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('editing', () => {
  const editing = () => ports({ UPDATE_ADDRESS: vi.fn() });

  it('stores the form record itself, extra fields and all, not the answer', async () => {
    api.editAddress.mockResolvedValue({ result: 'ok', data: { id: 3, name: 'server copy' } });
    const { ports: p, notices } = editing();
    const form = editAddressForm({ ...filled(), id: 3, note: 'extra' });
    await editAddressSave(form, createSendGuard(), p);
    expect(p.UPDATE_ADDRESS).toHaveBeenCalledWith({ ...form });
    expect(notices[0]).toMatchObject({ text: 'address.message.update.success', type: 'success' });
  });

  it('keeps the store as it was after a refusal, or a dropped connection the book shows did not arrive', async () => {
    const { ports: p, notices } = editing();
    api.editAddress
      .mockResolvedValueOnce({ result: 'invalid' })
      .mockRejectedValueOnce(new TypeError('offline'));
    api.getAddressList.mockResolvedValue(book({ ...filled({ name: 'Before' }), id: 3 }));
    await editAddressSave(filled({ id: 3 }), createSendGuard(), p);
    await editAddressSave(filled({ id: 3 }), createSendGuard(), p);
    expect(notices.map((n) => n.text)).toEqual(['address.message.update.failure', 'global.error.network']);
    expect(p.UPDATE_ADDRESS).not.toHaveBeenCalled();
  });

  it('takes an edit the book shows as arrived as saved', async () => {
    api.editAddress.mockRejectedValue(new TypeError('Failed to fetch'));
    api.getAddressList.mockResolvedValue(book({ ...filled({ name: 'After' }), id: '3', def: 1 }));
    const { ports: p, notices } = editing();
    const form = filled({ id: 3, name: 'After', def: 1 });
    await editAddressSave(form, createSendGuard(), p);
    expect(p.UPDATE_ADDRESS).toHaveBeenCalledWith({ ...form });
    expect(notices[0]).toMatchObject({ text: 'address.message.update.success', type: 'success' });
  });
});
