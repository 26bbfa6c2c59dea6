// The room page's set-up and release, with the requests, the live-room client and
// the message box replaced by fakes the test answers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { createMemoryRouter } from './testRouter.fixture';
import { machineText } from './fakeRoomPorts.fixture';
import { createScreenTranslator } from '@/i18n';

const calls = vi.hoisted(() => ({
  machineInfo: [] as { resolve(value: unknown): void }[],
  roomToken: [] as { resolve(value: unknown): void }[],
  /** How many clients existed each time the room token was asked for. */
  clientsAtTokenRequest: [] as number[],
  clients: [] as FakeClientShape[],
  notices: [] as string[],
  hides: [] as ((() => void) | undefined)[],
}));

interface FakeClientShape {
  log: string[];
  loginArgs?: unknown[];
  onRecvCustomCommand: (...args: unknown[]) => void;
  sendCustomCommand: (...args: unknown[]) => boolean;
}

vi.mock('./api', () => {
  const pending = (list: { resolve(value: unknown): void }[]) => () =>
    new Promise((resolve) => list.push({ resolve }));
  return {
    getMachineInfo: vi.fn(pending(calls.machineInfo)),
    getPelopeloRoomToken: vi.fn(() => {
      calls.clientsAtTokenRequest.push(calls.clients.length);
      return pending(calls.roomToken)();
    }),
    getPelopeloParamToken: vi.fn(),
    addPelopeloRecord: vi.fn(),
    addGameIssue: vi.fn(),
    getSucceedRecordList: vi.fn(() => new Promise(() => {})),
    getProductDetail: vi.fn(() => new Promise(() => {})),
  };
});
vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getUserAccount: vi.fn(() => Promise.resolve({ result: 'ok', data: { coin: 90, free: 1 } })),
}));
vi.mock('@/ui', () => ({
  notice: (text: string, onHide?: () => void) => {
    calls.notices.push(text);
    calls.hides.push(onHide);
  },
  loadingIndicator: { show: () => undefined, hide: () => undefined },
}));
vi.mock('@/components/zv-messagebox/confirm', () => ({
  CONFIRM_KEY: Symbol('confirm'),
  appConfirm: () => () => new Promise(() => {}),
}));
vi.mock('@/liveroom/player', () => ({ createPlayerCenter: () => ({}), preparePlayersSoon: () => undefined }));
vi.mock('@/liveroom', () => {
  class LiveRoomClient {
    log: string[] = [];
    loginArgs?: unknown[];
    onRecvCustomCommand = () => undefined;
    constructor() {
      calls.clients.push(this as unknown as FakeClientShape);
    }
    config() {
      this.log.push('config');
      return true;
    }
    setUserStateUpdate(value: boolean) {
      this.log.push(`userState ${value}`);
      return true;
    }
    login(...args: unknown[]) {
      this.loginArgs = args;
      this.log.push(`login ${String(args[0])} ${String(args[1])} ${String(args[2])}`);
      return true;
    }
    sendCustomCommand(to: string[], text: string) {
      this.log.push(`send ${to.join(',')} ${JSON.parse(JSON.parse(text).custom_content).cmd}`);
      return true;
    }
    startPlayingStream(id: string, view: HTMLElement) {
      this.log.push(`start ${id} ${view?.id.split('-')[0]}`);
      return true;
    }
    setPlayVolume(id: string, volume: number) {
      this.log.push(`volume ${id} ${volume}`);
      return true;
    }
    stopPlayingStream(id: string) {
      this.log.push(`stop ${id}`);
      return true;
    }
    logout() {
      this.log.push('logout');
      return true;
    }
    release() {
      this.log.push('release');
    }
  }
  return {
    LiveRoomClient,
    installPlayerCenter: () => undefined,
    handingOver: () => function NoSocket() {},
    PlayState: { start: 0, stop: 1, error: 2 },
  };
});

import PeloGame from './index.vue';

const ROOM = { id: 10000, state: 0, isVip: 0, presentPrice: 30, productId: 500, cover: '' };
/** The store of the player mountRoom signs in, as a tap on the room's card finds it. */
const BUYER = { userId: '1001', loginToken: 'login-token', free: '1' };

async function mountRoom(room: Record<string, unknown> = ROOM, free = '1', signedIn = true) {
  if (signedIn) {
    localStorage.setItem('lipstick_userid', '1001');
    localStorage.setItem('lipstick_login_token', 'login-token');
  }
  localStorage.setItem('lipstick_coin', '100');
  localStorage.setItem('lipstick_free', free);
  sessionStorage.setItem('pelopelo_cur_room', JSON.stringify(room));
  const router = createMemoryRouter(PeloGame);
  await router.push('/pelogame');
  const wrapper = mount(PeloGame, {
    attachTo: document.body,
    global: {
      plugins: [createPinia(), router, createScreenTranslator('en')],
      stubs: { RoomInfo: true, ShopDetails: true, RoomDescription: true },
    },
  });
  await flushPromises();
  return { wrapper, router };
}

const answerMachineInfo = async (hardwareId = 'WWJ_01') => {
  calls.machineInfo.splice(0).forEach((c) => c.resolve({ result: 'ok', data: { hardwareId } }));
  await flushPromises();
};
const answerToken = async (answer: unknown = { result: 'ok', data: 'room-token' }) => {
  calls.roomToken.splice(0).forEach((c) => c.resolve(answer));
  await flushPromises();
};

// The room's client code is fetched once for every visit: loaded here, so that the
// first test's flush does not wait on the module loader.
beforeAll(async () => {
  const { loadRoomCode } = await import('./entry');
  await loadRoomCode();
});

beforeEach(() => {
  calls.machineInfo.length = 0;
  calls.roomToken.length = 0;
  calls.clientsAtTokenRequest.length = 0;
  calls.clients.length = 0;
  calls.notices.length = 0;
  calls.hides.length = 0;
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => document.body.replaceChildren());

describe('room page set-up', () => {
  it('logs in once the machine id arrives, also when the room token came first', async () => {
    await mountRoom();
    expect(calls.clients).toHaveLength(1);
    const client = calls.clients[0];
    expect(client.log).toEqual(['config', 'userState true']);
    await answerToken();
    expect(client.loginArgs).toBeUndefined();
    await answerMachineInfo();
    expect(client.log.at(-1)).toBe('login WWJ_01 2 room-token');
  });

  it('takes over the machine and the room token a tap on its card already asked for', async () => {
    const { prefetchRoomEntry } = await import('./entry');
    prefetchRoomEntry(ROOM, BUYER, {
      now: () => Date.now(),
      machine: () => Promise.resolve({ result: 'ok', data: { hardwareId: 'WWJ_07' } }),
      roomToken: () => Promise.resolve({ result: 'ok', data: 'tapped-token' }),
      loadCode: () => undefined,
      openSocket: () => null,
      later: () => undefined,
      logIn: () => Promise.resolve(null),
    });
    await mountRoom();
    expect(calls.roomToken).toHaveLength(0);
    expect(calls.clients[0].log.at(-1)).toBe('login WWJ_07 2 tapped-token');
  });

  it.each([
    ['starts both cameras when its login succeeded', ['m1', 'm1_2'], []],
    ['shows the network notice when its login failed', null, ['Network error, please try again later']],
  ])('adopts the client the tap logged in, and %s', async (_case, streamIds, notices) => {
    const { prefetchRoomEntry } = await import('./entry');
    const { LiveRoomClient } = await import('@/liveroom');
    const client = new (LiveRoomClient as unknown as new () => FakeClientShape)();
    const handlersAtAdoption: string[] = [];
    const early = {
      client,
      adopt: (loggedIn: (streams: unknown[] | null) => void) => {
        const set = client as unknown as Record<string, unknown>;
        handlersAtAdoption.push(
          ...['onDisconnect', 'onUserStateUpdate', 'onRecvCustomCommand'].filter(
            (name) => typeof set[name] === 'function',
          ),
        );
        loggedIn(streamIds && streamIds.map((id) => ({ stream_id: id, anchor_id_name: 'machine_01' })));
      },
      drop: vi.fn(),
    };
    prefetchRoomEntry(ROOM, BUYER, {
      now: () => Date.now(),
      machine: () => Promise.resolve({ result: 'ok', data: { hardwareId: 'WWJ_07' } }),
      roomToken: () => Promise.resolve({ result: 'ok', data: 'tapped-token' }),
      loadCode: () => undefined,
      openSocket: () => ({ readyState: 0 }) as never,
      later: () => undefined,
      logIn: () => Promise.resolve(early as never),
    });
    const { wrapper } = await mountRoom();
    expect(calls.clients).toEqual([client]);
    expect(handlersAtAdoption).toEqual(['onDisconnect', 'onUserStateUpdate', 'onRecvCustomCommand']);
    expect(client.loginArgs).toBeUndefined();
    expect(calls.roomToken).toHaveLength(0);
    expect(client.log.filter((line) => line.startsWith('start'))).toEqual(
      (streamIds ?? []).map((id, i) => `start ${id} ${i === 0 ? 'front' : 'side'}`),
    );
    expect(calls.notices).toEqual(notices);
    wrapper.unmount();
    expect(client.log.slice(-2)).toEqual(['logout', 'release']);
    expect(early.drop).not.toHaveBeenCalled();
    // A guest's tap forgets what this one left (its token): later tests ask for their own.
    prefetchRoomEntry(ROOM, { userId: null, loginToken: null, free: null });
  });

  it('asks for the room token at once, before the client and the player have loaded', async () => {
    await mountRoom();
    expect(calls.clientsAtTokenRequest).toEqual([0]);
    expect(calls.clients).toHaveLength(1);
    await answerMachineInfo();
    await answerToken();
    expect(calls.clients[0].log.at(-1)).toBe('login WWJ_01 2 room-token');
  });

  it("sends again the signed-in player's records an earlier visit could not deliver", async () => {
    const { addPelopeloRecord } = await import('./api');
    vi.mocked(addPelopeloRecord).mockClear().mockResolvedValue({ result: 'ok' });
    localStorage.setItem(
      'pelopelo_play_records',
      JSON.stringify([
        { userId: '1001', text: 'kept-result' },
        { userId: '1002', text: 'another-player' },
      ]),
    );
    await mountRoom();
    expect(vi.mocked(addPelopeloRecord).mock.calls).toEqual([['kept-result']]);
    expect(JSON.parse(localStorage.getItem('pelopelo_play_records') as string)).toEqual([
      { userId: '1002', text: 'another-player' },
    ]);
  });

  it('a room under maintenance creates no client and asks for no token', async () => {
    await mountRoom({ ...ROOM, state: 1 });
    expect(calls.notices).toEqual(['Room maintaining, please wait']);
    expect(calls.clients).toHaveLength(0);
    expect(calls.roomToken).toHaveLength(0);
  });

  it('plays both cameras for a buyer, asks for the game information, and stops both on leaving', async () => {
    const { wrapper } = await mountRoom();
    await answerMachineInfo();
    await answerToken();
    const client = calls.clients[0];
    const success = client.loginArgs?.[3] as (streams: unknown[]) => void;
    success([
      { stream_id: 'm1', anchor_id_name: 'machine_01' },
      { stream_id: 'm1_2', anchor_id_name: 'machine_01' },
    ]);
    expect(client.log.slice(-5)).toEqual([
      'start m1 front',
      'volume m1 50',
      'start m1_2 side',
      'volume m1_2 0',
      'send machine_01 518',
    ]);
    wrapper.unmount();
    expect(client.log.slice(-4)).toEqual(['stop m1', 'stop m1_2', 'logout', 'release']);
  });

  it('builds the panels and the sound elements only once a camera plays', async () => {
    const { wrapper } = await mountRoom();
    await answerMachineInfo();
    await answerToken();
    expect(wrapper.findAll('audio')).toHaveLength(0);
    expect(wrapper.find('[data-test=room-panels]').exists()).toBe(false);
    const client = calls.clients[0] as unknown as { onPlayStateUpdate(state: number, id: string): void };
    client.onPlayStateUpdate(0, 'm1');
    await flushPromises();
    expect(
      wrapper.findAll('audio').map((audio) => [audio.attributes('id'), audio.attributes('preload')]),
    ).toEqual([
      ['audioBG', 'auto'],
      ['audioClick', 'auto'],
      ['audioCatch', 'auto'],
    ]);
    expect(wrapper.find('[data-test=room-panels]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('an empty stream list shows the network notice and sends nothing', async () => {
    await mountRoom();
    await answerMachineInfo();
    await answerToken();
    const client = calls.clients[0];
    (client.loginArgs?.[3] as (streams: unknown[]) => void)([]);
    expect(calls.notices).toEqual(['Network error, please try again later']);
    expect(client.log.some((line) => line.startsWith('send'))).toBe(false);
  });

  it('a room token that arrives after leaving logs no client in', async () => {
    const { wrapper } = await mountRoom();
    await answerMachineInfo();
    wrapper.unmount();
    await answerToken();
    const client = calls.clients[0];
    expect(client.loginArgs).toBeUndefined();
    expect(client.log.slice(-2)).toEqual(['logout', 'release']);
  });

  it('a refused room token shows the login notice', async () => {
    await mountRoom();
    await answerMachineInfo();
    await answerToken({ result: 'error' });
    expect(calls.notices).toEqual(['Network error, please re-enter']);
    expect(calls.clients[0].loginArgs).toBeUndefined();
  });
});

describe('a failed entry', () => {
  it('shows one notice for all its failed machine requests and leaves only when it hides', async () => {
    const { router } = await mountRoom();
    expect(calls.machineInfo.length).toBeGreaterThanOrEqual(3);
    calls.machineInfo.splice(0).forEach((c) => c.resolve({ result: 'error' }));
    await answerToken({ result: 'error' });
    await flushPromises();
    expect(calls.notices).toEqual(['Network error, please re-enter']);
    expect(router.currentRoute.value.path).toBe('/pelogame');
    calls.hides[0]?.();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home');
  });
});

describe('a guest', () => {
  it('is sent to the login, and the failures of the steps that run on show nothing and open nothing', async () => {
    const { router } = await mountRoom(ROOM, '1', false);
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
    // Without a login the machine and the room token are refused.
    calls.machineInfo.splice(0).forEach((c) => c.resolve({ result: 'error' }));
    await answerToken(undefined);
    await flushPromises();
    expect(calls.notices).toEqual([]);
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('the direction pad', () => {
  async function playing() {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mounted = await mountRoom();
    await answerMachineInfo();
    await answerToken();
    const client = calls.clients[0];
    (client.loginArgs?.[3] as (streams: unknown[]) => void)([
      { stream_id: 'm1', anchor_id_name: 'machine_01' },
    ]);
    client.onRecvCustomCommand(
      'machine_01',
      'machine_01',
      machineText(0x113, { queue: [], total: 1, player: { id: '1001', left_time: 30 } }),
    );
    await flushPromises();
    const sends = (code: number) => client.log.filter((line) => line === `send machine_01 ${code}`).length;
    return { ...mounted, client, sends };
  }
  const pointer = (type: string, pointerId = 1) =>
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId, pointerType: 'mouse', button: 0 });

  it.each([
    ['released on the button', (button: Element) => button.dispatchEvent(pointer('pointerup'))],
    [
      'left and released elsewhere',
      (button: Element) => {
        button.dispatchEvent(pointer('pointerleave'));
        document.body.dispatchEvent(pointer('pointerup'));
      },
    ],
    ['cancelled', (button: Element) => button.dispatchEvent(pointer('pointercancel'))],
    ['losing its capture', (button: Element) => button.dispatchEvent(pointer('lostpointercapture'))],
  ])('a press %s stops the moves with one stop', async (_name, end) => {
    const { wrapper, sends } = await playing();
    const button = wrapper.get('[data-test=pad-up]').element;
    button.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(sends(0x213)).toBe(2);
    end(button);
    document.body.dispatchEvent(pointer('pointerup'));
    vi.advanceTimersByTime(5000);
    expect(sends(0x213)).toBe(2);
    expect(sends(0x215)).toBe(1);
    expect(wrapper.get('[data-test=pad-up]').attributes('data-pressed')).toBe('false');
  });

  it('a sound asked for before a camera plays brings the sound elements and plays after its pause', async () => {
    const started: HTMLMediaElement[] = [];
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      started.push(this);
      return Promise.resolve();
    });
    const { wrapper } = await playing();
    // Only this page's sounds (an earlier test's page may still click on its own timers).
    const played = () =>
      started.filter((element) => wrapper.element.contains(element)).map((element) => element.id);
    expect(wrapper.findAll('audio')).toHaveLength(0);
    // A press of the pad clicks.
    wrapper.get('[data-test=pad-up]').element.dispatchEvent(pointer('pointerdown'));
    await flushPromises();
    expect(wrapper.find('[data-test=room-panels]').exists()).toBe(false);
    expect(wrapper.findAll('audio')).toHaveLength(3);
    expect(played()).toEqual([]);
    await new Promise((r) => setTimeout(r, 150));
    expect(played()).toEqual(['audioClick']);
    wrapper.unmount();
  });

  it("another pointer's release does not end the press, and leaving the page drops the listeners", async () => {
    const { wrapper, sends } = await playing();
    const remove = vi.spyOn(document, 'removeEventListener');
    wrapper.get('[data-test=pad-left]').element.dispatchEvent(pointer('pointerdown', 4));
    document.body.dispatchEvent(pointer('pointerup', 5));
    vi.advanceTimersByTime(1000);
    expect(sends(0x215)).toBe(0);
    wrapper.unmount();
    expect(remove.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['pointerup', 'pointercancel']),
    );
    vi.advanceTimersByTime(3000);
    expect(sends(0x215)).toBe(0);
  });
});
