// Drives the queue and turn rules on a fake room: a command from the machine, the
// answers still pending settled, and a turn played up to its start.
import { machineText, type FakeRoom } from './fakeRoomPorts.fixture';
import { S2C } from './protocol';
import { appointmentClickHandler, onRoomCommand } from './turn';

export const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

export const recv = (f: FakeRoom, cmd: number, data: Record<string, unknown> = {}, seq?: number) =>
  onRoomCommand(f.state, f.ports, 'machine_01', 'machine_01', machineText(cmd, data, seq));

/** Queued, offered a first turn, pop-up answered "ok", charged and accepted. */
export async function acceptedTurn(f: FakeRoom, gameTime = 30) {
  appointmentClickHandler(f.state, f.ports);
  recv(f, S2C.appointment, { result: 0, session_id: 'S1' });
  recv(f, S2C.upSelect, { game_time: gameTime }, 7);
  await f.boxes[0].answer('ok');
  await flush();
  recv(f, S2C.upSelectRsp, { result: 0 });
}
