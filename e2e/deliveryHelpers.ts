// Shared steps of the delivery's end-to-end tests: the demo player's address book and
// backpack as the stand-in holds them.
import type { APIRequestContext } from '@playwright/test';
import { apiOrigin, control, DEMO } from './roomHelpers';

/** Two addresses (the Thai one the default) and three prizes waiting for delivery, two of one name; resolves with the prizes' ids. */
export async function seedBook(request: APIRequestContext): Promise<number[]> {
  const headers = { 'X-Authorization': DEMO.token };
  for (const [name, country, def] of [
    ['Somchai Jaidee', 'TH', 1],
    ['Mei Lin', 'SG', 2],
  ] as const) {
    await request.post(`${apiOrigin}/user-service/edit_user_address`, {
      headers,
      data: {
        userId: DEMO.id,
        name,
        phone: '0812345678',
        address: `${name}'s street 9\nBangkok`,
        zip: '10110',
        country,
        def,
      },
    });
  }
  const prizes: number[] = [];
  for (const name of ['Golden Bear plush', 'Bunny Meadow plush', 'Golden Bear plush']) {
    const { id } = await control(request, 'delivery-prize', {
      userId: DEMO.id,
      name,
      picture: `${apiOrigin}/__room/pictures/product-501-1.svg`,
    });
    prizes.push(id);
  }
  return prizes;
}
