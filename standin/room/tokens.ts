// Tokens the room endpoints hand out: the live-room login token and the play token
// of a charged turn, which the room's machine checks before it accepts the turn.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface PlayToken {
  token: string;
  userId: string;
  hardwareId: string;
  roomId: number;
  sessionId: unknown;
  timestamp: unknown;
  price: number;
  /** Set when a machine has started a play with it. */
  usedFor?: string;
  /** Set when its charge was given back; such a token never starts a play. */
  refunded?: boolean;
}

const secret = randomBytes(32);

export class RoomTokens {
  private roomTokens = new Map<string, string>();
  private playTokens = new Map<string, PlayToken>();
  /** Gives the coins of a refunded token back; the room module binds it to the ledger. */
  onRefund: (token: PlayToken) => void = () => {};

  /** A live-room login token for one user (as its id name). */
  issueRoomToken(idName: string): string {
    const token = `lr-${randomBytes(12).toString('hex')}`;
    this.roomTokens.set(token, idName);
    return token;
  }

  /** True when `token` was issued by the room-token endpoint for `idName`. */
  checkRoomToken(token: string, idName: string): boolean {
    return this.roomTokens.get(token) === idName;
  }

  issuePlayToken(fields: Omit<PlayToken, 'token'>): string {
    const token = `pt-${randomBytes(16).toString('hex')}`;
    this.playTokens.set(token, { ...fields, token });
    return token;
  }

  playToken(token: unknown): PlayToken | undefined {
    return typeof token === 'string' ? this.playTokens.get(token) : undefined;
  }

  /**
   * Gives back the charge of a token that started no play, once. With `presenter`,
   * only that user's own token is given back (anybody may show a machine a token).
   */
  refund(token: unknown, presenter?: string): boolean {
    const found = this.playToken(token);
    if (!found || found.usedFor !== undefined || found.refunded) return false;
    if (presenter !== undefined && found.userId !== presenter) return false;
    found.refunded = true;
    this.onRefund(found);
    return true;
  }

  /** Every play token issued since the last reset, oldest first. */
  playTokenList(): PlayToken[] {
    return [...this.playTokens.values()];
  }

  clear(): void {
    this.roomTokens.clear();
    this.playTokens.clear();
  }
}

/** The machine's opaque result text: the play's facts and their signature, in wrapped base64. */
export function sealResult(facts: Record<string, unknown>): string {
  const body = Buffer.from(JSON.stringify(facts)).toString('base64');
  const signature = createHmac('sha256', secret).update(body).digest('base64');
  const text = `${body}.${signature}`;
  // Wrapped like a mail body, so that the app must take the line breaks out.
  return text.replace(/(.{64})/g, '$1\r\n');
}

/** The facts of a sealed result, or undefined when the text was not sealed here or was changed. */
export function openResult(text: string): Record<string, unknown> | undefined {
  const [body, signature] = text.split('.');
  if (!body || !signature) return undefined;
  const expected = createHmac('sha256', secret).update(body).digest();
  const given = Buffer.from(signature, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    return JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}
