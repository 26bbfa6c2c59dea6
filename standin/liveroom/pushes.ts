// What reaches a session without its asking: the custom messages of the other members
// of its room (over the room bus) and their room messages, each acknowledged to its
// sender as the script allows, and the pushes tests send (a kickout, or any push).
import type { StandinContext } from '../context';
import type { RoomBus } from '../roomBus';
import type { Script } from './script';
import { isRecord, type Json, type Push, type Session } from './signalling';

export interface PushPorts {
  bus: RoomBus;
  script(): Script;
  next(): number;
  push: Push;
  /** The sessions logged in to a room. */
  sessionsIn(roomId: string): Session[];
  /** The sessions a control names. */
  matching(body: Json): Session[];
}

export function createPushes(context: StandinContext, ports: PushPorts) {
  const { bus, push, sessionsIn, matching } = ports;

  /** The acknowledgement of a message; undefined while the script drops it. */
  const ack = (extra: Json = {}): Json | undefined => {
    const script = ports.script();
    if (script.dropAcks > 0) {
      script.dropAcks -= 1;
      return undefined;
    }
    return { err_code: script.ackCode ?? 0, ...extra };
  };

  context.control('liveroom-kickout', (body) => {
    const kicked = matching(body);
    kicked.forEach((s) =>
      push(s, 'push_kickout', { reason: typeof body.reason === 'string' ? body.reason : 'kicked' }),
    );
    return { kicked: kicked.length };
  });
  /** Sends any push (`cmd`, `body`) to the matching sessions, with their own header values. */
  context.control('liveroom-push', (body) => {
    const targets = matching(body);
    if (typeof body.cmd !== 'string') return { pushed: 0 };
    targets.forEach((s) => push(s, body.cmd as string, isRecord(body.body) ? body.body : {}));
    return { pushed: targets.length };
  });

  return {
    /** A custom message to the members named by `dest_id_name`, through the room bus. */
    customMessage(session: Session, body: Json): Json | undefined {
      const to = body.dest_id_name;
      const text = body.custom_msg;
      if (!Array.isArray(to) || !to.every((t) => typeof t === 'string') || typeof text !== 'string') {
        return { err_code: 1 };
      }
      const roomId = session.room.roomId;
      const member = bus.members(roomId).find((m) => m.idName === session.idName);
      if (member) bus.send(roomId, member, to as string[], text);
      return ack();
    },

    /** A room message, pushed to every other session of the room. */
    roomMessage(session: Session, body: Json): Json | undefined {
      const msgId = ports.next();
      for (const other of sessionsIn(session.room.roomId)) {
        if (other !== session) {
          push(other, 'push_im_chat', {
            chat_data: [
              {
                id_name: session.idName,
                nick_name: session.nickName,
                msg_category: body.msg_category,
                msg_type: body.msg_type,
                msg_content: body.msg_content,
              },
            ],
            server_msg_id: msgId,
            ret_msg_id: msgId,
          });
        }
      }
      return ack({ msg_id: msgId });
    },
  };
}
