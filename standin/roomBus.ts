// The live rooms' members and the custom messages between them. The signalling
// service puts each logged-in socket on the bus; the simulated claw machines join
// it as the publisher of their room's first stream. Messages are plain texts.

export interface BusMember {
  idName: string;
  nickName: string;
  role: number;
  /** A custom message from another member of the room. */
  deliver(fromIdName: string, fromNickName: string, text: string): void;
}

export type BusListener = (roomId: string, member: BusMember, action: 'join' | 'leave') => void;

export class RoomBus {
  private rooms = new Map<string, Map<string, BusMember>>();
  private listeners: BusListener[] = [];

  /** Puts `member` in `roomId` (replacing one of the same id name); returns its leave function. */
  join(roomId: string, member: BusMember): () => void {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    room.set(member.idName, member);
    this.listeners.forEach((l) => l(roomId, member, 'join'));
    return () => {
      if (room.get(member.idName) === member) {
        room.delete(member.idName);
        this.listeners.forEach((l) => l(roomId, member, 'leave'));
      }
    };
  }

  members(roomId: string): BusMember[] {
    return [...(this.rooms.get(roomId)?.values() ?? [])];
  }

  /** Delivers `text` from `from` to each named member present in the room; answers how many got it. */
  send(roomId: string, from: BusMember, to: string[], text: string): number {
    const room = this.rooms.get(roomId);
    if (!room) return 0;
    let delivered = 0;
    for (const idName of to) {
      const member = room.get(idName);
      if (member && member !== from) {
        member.deliver(from.idName, from.nickName, text);
        delivered++;
      }
    }
    return delivered;
  }

  onChange(listener: BusListener): void {
    this.listeners.push(listener);
  }
}

export interface LiveRoomFixture {
  /** The live room's id: the machine's `hardwareId`. */
  roomId: string;
  /** Id name of the machine, the publisher of the room's first stream. */
  machineIdName: string;
  /** Front camera first; the side camera's id ends in "_2". */
  streamIds: [string, string];
}

/** One live room per claw machine of the catalogue: WWJ_01, WWJ_02 and so on. */
export function seedLiveRooms(count = 5): LiveRoomFixture[] {
  return Array.from({ length: count }, (_, index) => {
    const n = String(index + 1).padStart(2, '0');
    const id = `machine_${n}`;
    return { roomId: `WWJ_${n}`, machineIdName: id, streamIds: [`${id}_stream`, `${id}_stream_2`] };
  });
}
