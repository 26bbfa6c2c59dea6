// The stand-in's seed data. Every run starts from these records; tests may reset to them.

export interface StandinUser {
  id: number;
  openId: string;
  token: string;
  coin: number;
  free: number;
  nickName: string;
  header: string;
  locked: boolean;
}

/**
 * Shared by the first seeded user and importers, so the two cannot drift apart.
 */
export const DEMO_TOKEN = 'demo-token-1001';

/**
 * Builds new objects on every call, so coins spent or flags changed on one set never show up in
 * the next.
 */
export function seedUsers(): StandinUser[] {
  // The records differ in what they can exercise: 1001 has both coins and a free count, 1002 has
  // 40 coins and none free, 1003 is the only locked one, and 1004 has no coins but one free.
  return [
    {
      id: 1001,
      openId: 'open-demo',
      token: DEMO_TOKEN,
      coin: 500,
      free: 1,
      nickName: 'Demo Player',
      header: '',
      locked: false,
    },
    {
      id: 1002,
      openId: 'open-newbie',
      token: 'newbie-token-1002',
      coin: 40,
      free: 0,
      nickName: 'New Player',
      header: '',
      locked: false,
    },
    {
      id: 1003,
      openId: 'open-locked',
      token: 'locked-token-1003',
      coin: 100,
      free: 1,
      nickName: 'Locked Player',
      header: '',
      locked: true,
    },
    {
      id: 1004,
      openId: 'open-poor',
      token: 'poor-token-1004',
      coin: 0,
      free: 1,
      nickName: 'Poor Player',
      header: '',
      locked: false,
    },
  ];
}
