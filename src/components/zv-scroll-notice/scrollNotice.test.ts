// @vitest-environment jsdom
// The scroll notice over its request and the dormant notice channel, connected here
// to a small STOMP endpoint through a plain WebSocket in place of the emulation.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { WebSocket } from 'ws';
import { createScreenTranslator } from '@/i18n';
import { environment } from '@/config';
import { startStompServer, type StompServer } from './stompServer.fixture';

/**
 * Each test assigns its own `notice`. The mock below calls it through an arrow function, so the
 * current one is looked up at each request.
 */
const answer = vi.hoisted(() => ({ notice: (): Promise<unknown> => Promise.resolve(undefined) }));

vi.mock('@/page/home/api', () => ({ searchScrollNotice: () => answer.notice() }));
vi.mock('sockjs-client/dist/sockjs.min.js', () => ({
  default: class {
    constructor(url: string) {
      return new WebSocket(url.replace(/^http/, 'ws'));
    }
  },
}));

const ScrollNotice = (await import('./scroll-notice.vue')).default;
const { noticeChannel } = await import('./noticeChannel');

const lines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.notice-text').map((line) => line.html());

/**
 * The translator's locale "en" is also the last part of the topic the tests below use.
 */
function mountNotice() {
  return mount(ScrollNotice, {
    props: { moduleConfigId: 9, moduleConfigTitle: 'News', moduleConfigLocation: 'home' },
    attachTo: document.body,
    global: { plugins: [createScreenTranslator('en')] },
  });
}

let server: StompServer | undefined;

afterEach(async () => {
  // The channel is one object shared by all tests, so a client left standing would break the test
  // without a connection. It is disconnected before the server closes, as an active STOMP client
  // tries to reconnect after losing its socket.
  noticeChannel.disconnect();
  await server?.close();
  server = undefined;
  document.body.innerHTML = '';
});

const ok = (data: unknown) => () => Promise.resolve({ result: 'ok', data });

describe('scroll notice', () => {
  it('shows the title, "more" and the lines of an "ok" answer, formatting kept', async () => {
    answer.notice = ok([{ intro: 'Hello <b>winner</b>' }, { intro: 'Second' }]);
    const wrapper = mountNotice();
    // The lines show once the sanitiser, fetched when the module is made, is there.
    await vi.dynamicImportSettled();
    await flushPromises();
    await nextTick();
    expect(wrapper.find('.notice-title').text()).toBe('News');
    expect(wrapper.find('.notice-more').text()).toBe('more');
    // Strips the line's own outer `span`, so that only the markup that came with the notice is
    // compared.
    expect(lines(wrapper).map((html) => html.replace(/^<span[^>]*>|<\/span>$/g, ''))).toEqual([
      'Hello <b>winner</b>',
      'Second',
    ]);
  });

  it('keeps its line with title and label after a failed answer', async () => {
    answer.notice = () => Promise.resolve({ result: 'error' });
    const wrapper = mountNotice();
    await flushPromises();
    expect(wrapper.find('.notice-more').exists()).toBe(true);
    expect(lines(wrapper)).toEqual([]);
  });

  it('without a connection the subscription does nothing', () => {
    const callback = vi.fn();
    // No client exists here, so the returned function is the empty one and nothing is kept for a
    // later connection.
    const stop = noticeChannel.subscribe('/topic/notice/en', callback);
    expect(noticeChannel.connected).toBe(false);
    expect(() => stop()).not.toThrow();
  });

  it('once connected, a message on the locale topic rebuilds the lines', async () => {
    server = await startStompServer();
    // Must be set before the connection, because the address is read when the socket is made.
    environment.WS_BASE_URL = server.url;
    // Resolves once the client is activated, which may be before the server has answered. A
    // subscription made in between is kept and attached in `onConnect`, hence the wait for
    // `subscribed` further down.
    await noticeChannel.connection();
    answer.notice = ok([{ intro: 'Old line' }]);
    const wrapper = mountNotice();
    await flushPromises();
    const subscribe = await server.subscribed('/topic/notice/en');
    expect(subscribe.headers.id).toBeTruthy();
    expect(lines(wrapper)).toHaveLength(1);

    server.send(
      '/topic/notice/en',
      JSON.stringify({ result: 'ok', data: [{ intro: 'Fresh <i>news</i>' }, { intro: 'Two' }] }),
    );
    // The message crosses a real socket, so the lines are polled for instead of read after a
    // flush.
    await vi.waitFor(() => expect(lines(wrapper)).toHaveLength(2));
    expect(wrapper.find('.notice-text i').text()).toBe('news');

    // A body that is not JSON, or an answer that is not "ok", leaves the lines as they are.
    server.send('/topic/notice/en', 'not json');
    server.send('/topic/notice/en', JSON.stringify({ result: 'error', data: [] }));
    // There is no event to wait for when nothing should change, so both messages get a fixed time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await nextTick();
    expect(lines(wrapper)).toHaveLength(2);

    wrapper.unmount();
    // Unmounting has to end the subscription at the server too, and the frame goes out only while
    // the client is still connected.
    await vi.waitFor(() => expect(server!.frames.some((f) => f.command === 'UNSUBSCRIBE')).toBe(true));
  });
});
