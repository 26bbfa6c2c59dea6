// The storage keys of the store's fields. Kept apart from the store itself, so that the
// HTTP client, which the page's first small script runs, reads the login token under the
// store's own key without taking the store's framework along.

export const LOCAL_KEYS = {
  userId: 'lipstick_userid',
  coin: 'lipstick_coin',
  loginToken: 'lipstick_login_token',
  free: 'lipstick_free',
  nickName: 'lipstick_nickName',
  header: 'lipstick_header',
  sessionKey: 'pelopelo_session_key',
  musicOpen: 'lipstick_music',
  musicEffectsOpen: 'lipstick_musiceffects',
} as const;

export const SESSION_KEYS = {
  curRoom: 'pelopelo_cur_room',
  applicationPrizeList: 'lipstick_application_prize_list',
  addressList: 'lipstick_address_list',
  curAddress: 'lipstick_current_address',
  curUpdateAddress: 'lipstick_cur_update_address',
  publishId: 'pelopelo_publish_id',
  sideId: 'pelopelo_side_id',
  leftSideList: 'pelopelo-leftside_list',
} as const;
