// The live rooms' users: every join and leave of a room's bus is a user-list update
// for the room's sessions that asked for them, and the user list is read in pages.
import type { RoomBus } from '../roomBus';
import type { Script } from './script';
import type { Json, Push, RoomState, Session } from './signalling';

export interface UserPorts {
  bus: RoomBus;
  script(): Script;
  roomOf(roomId: unknown): RoomState | undefined;
  push: Push;
  sessionsIn(roomId: string): Session[];
}

export function createUsers(ports: UserPorts) {
  const { bus, roomOf, push, sessionsIn } = ports;

  bus.onChange((roomId, member, action) => {
    const room = roomOf(roomId);
    if (!room) return;
    room.userSeq += 1;
    const userAction = {
      Action: action === 'join' ? 1 : 2,
      IdName: member.idName,
      NickName: member.nickName,
      Role: member.role,
      LoginTime: Math.floor(Date.now() / 1000),
    };
    for (const session of sessionsIn(roomId)) {
      if (session.userStateFlag && session.idName !== member.idName) {
        push(session, 'push_userlist_update', {
          user_list_seq: room.userSeq,
          user_actions: [userAction],
          room_id: session.roomIdRaw,
        });
      }
    }
  });

  return {
    /** One page of the room's members, from `user_index` on. */
    page(room: RoomState, body: Json): Json {
      const pageSize = ports.script().userPageSize;
      const members = bus.members(room.roomId);
      const index = typeof body.user_index === 'number' && body.user_index >= 0 ? body.user_index : 0;
      const page = members.slice(index, index + pageSize);
      return {
        err_code: 0,
        user_baseinfos: page.map((m) => ({ id_name: m.idName, nick_name: m.nickName, role: m.role })),
        ret_user_index: Math.min(index + pageSize, members.length) - 1,
        server_user_index: members.length - 1,
        server_user_seq: room.userSeq,
      };
    },
  };
}
