import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Faults } from './faults';
import type { StandinUser } from './fixtures';
import type { RoomBus, LiveRoomFixture } from './roomBus';
import type { World } from './world';

export type UpgradeHandler = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

/** What every stand-in module is given: the HTTP app, shared state and the socket registry. */
export interface StandinContext {
  app: FastifyInstance;
  faults: Faults;
  users: StandinUser[];
  /** The ledger, prizes, addresses, applications and pay orders shared by every endpoint. */
  world: World;
  /** Members of the live rooms and the custom messages between them. */
  bus: RoomBus;
  liveRooms: LiveRoomFixture[];
  /** The server's own http origin, such as http://127.0.0.1:8090. */
  origin(): string;
  /** Routes WebSocket upgrades whose path is `path` (or starts with `path` + "/") to `handler`. */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** The user named by the request's X-Authorization header, never by ids the client sends. */
  userOf(request: FastifyRequest): StandinUser | undefined;
  /** Runs when a test resets the stand-in to its seed state. */
  onReset(listener: () => void): void;
  /**
   * A count (a balance, a purchase flag, a fee) as the answers carry it: a number, or its
   * digits as text while the control `numbers-as-text` is on, as some servers send them.
   */
  count(value: number): number | string;
  /** Registers extra control operations under /__control/<name>. */
  control(name: string, handler: (body: Record<string, unknown>) => unknown): void;
}

export type StandinModule = (context: StandinContext) => void;
