// The stand-in plays one server, so the records that tie its endpoints together live
// here: the coin ledger, prizes, addresses, delivery applications and pay orders.
// Every endpoint that moves coins writes a ledger line; a user's `coin` is the sum of
// that user's lines and is never set anywhere else.
import type { StandinUser } from './fixtures';

export type LedgerKind = 'seed' | 'charge' | 'refund' | 'topup' | 'delivery' | 'lipstick' | 'control';

export interface LedgerLine {
  userId: number;
  amount: number;
  kind: LedgerKind;
  /** The play token, order id or application id the movement belongs to. */
  reference: string;
  at: number;
}

export type PrizeState = 'unapplied' | 'applied' | 'shipped';

export interface Prize {
  id: number;
  userId: number;
  productId: number;
  roomId: number;
  name: string;
  picture: string;
  wonAt: number;
  expiresAt: number;
  state: PrizeState;
  /** Where the prize came from: the play token of a claw turn or a lipstick record id. */
  source: string;
  /** The colour number of a lipstick prize; empty for a claw prize. */
  lipstickColor?: string;
}

/** How long a won prize waits for a delivery order before it expires. */
const PRIZE_KEEP_MS = 7 * 24 * 3600 * 1000;

export interface StandinAddress {
  id: number;
  userId: number;
  fields: Record<string, unknown>;
  def: number;
}

export interface Application {
  id: number;
  userId: number;
  prizeIds: number[];
  address: Record<string, unknown>;
  fee: number;
  state: number;
  trackingNumber: string;
  at: number;
}

export type PayOrderState = 'open' | 'paid' | 'cancelled';

export interface StandinPayOrder {
  orderId: string;
  userId: number;
  productId: string;
  /** The product's price label, as the purchase history names it. */
  name: string;
  coins: number;
  bonus: number;
  amount: number;
  state: PayOrderState;
  at: number;
}

export class World {
  ledger: LedgerLine[] = [];
  prizes: Prize[] = [];
  addresses: StandinAddress[] = [];
  applications: Application[] = [];
  payOrders: StandinPayOrder[] = [];
  private nextId = 1;

  constructor(private readonly users: StandinUser[]) {
    this.reseed();
  }

  /** Back to the fixtures: one seed line per user holding its starting coins. */
  reseed(): void {
    this.ledger = [];
    this.prizes = [];
    this.addresses = [];
    this.applications = [];
    this.payOrders = [];
    this.nextId = 1;
    const now = Date.now();
    this.users.forEach((user) => {
      this.ledger.push({ userId: user.id, amount: user.coin, kind: 'seed', reference: 'seed', at: now });
    });
  }

  /** A fresh id for any record of this world. */
  newId(): number {
    return this.nextId++;
  }

  /**
   * One prize for one win. A win is known by its source (the play of a claw turn, a
   * lipstick record), so a result reported twice still makes a single prize.
   */
  addPrize(fields: Omit<Prize, 'id' | 'wonAt' | 'expiresAt' | 'state'>, wonAt = Date.now()): Prize {
    const known = this.prizes.find((p) => p.source === fields.source && p.userId === fields.userId);
    if (known) return known;
    const prize: Prize = {
      ...fields,
      id: this.newId(),
      wonAt,
      expiresAt: wonAt + PRIZE_KEEP_MS,
      state: 'unapplied',
    };
    this.prizes.push(prize);
    return prize;
  }

  balance(userId: number): number {
    return this.ledger.reduce((sum, line) => (line.userId === userId ? sum + line.amount : sum), 0);
  }

  /**
   * Moves coins for one user and keeps the user's `coin` equal to the ledger's sum.
   * A charge larger than the balance is refused (false) and writes nothing.
   */
  move(user: StandinUser, amount: number, kind: LedgerKind, reference: string): boolean {
    if (!Number.isFinite(amount)) return false;
    if (amount < 0 && this.balance(user.id) + amount < 0) return false;
    this.ledger.push({ userId: user.id, amount, kind, reference, at: Date.now() });
    user.coin = this.balance(user.id);
    return true;
  }

  linesOf(userId: number, kind?: LedgerKind): LedgerLine[] {
    return this.ledger.filter((line) => line.userId === userId && (kind === undefined || line.kind === kind));
  }

  /** Everything the world holds for one user, for tests and benchmarks. */
  viewOf(userId: number) {
    return {
      balance: this.balance(userId),
      ledger: this.linesOf(userId),
      prizes: this.prizes.filter((p) => p.userId === userId),
      addresses: this.addresses.filter((a) => a.userId === userId),
      applications: this.applications.filter((a) => a.userId === userId),
      payOrders: this.payOrders.filter((o) => o.userId === userId),
    };
  }
}
