/**
 * Checks a proposed room name and returns either the trimmed name or the message to show, without
 * throwing.
 */
export const ROOM_NAME_MAX = 60;

export type RoomNameResult = { ok: true; name: string } | { ok: false; message: string };

/** A room name is stored trimmed and must hold 1 to 60 characters after trimming. */
export const NAME_REQUIRED = 'Room name is required.';

export const CODE_REQUIRED = 'Please enter an invite code.';

export function validateRoomName(value: unknown): RoomNameResult {
  if (typeof value !== 'string') return { ok: false, message: NAME_REQUIRED };
  const name = value.trim();
  if (name.length === 0) return { ok: false, message: NAME_REQUIRED };
  // Spreading counts code points, so 60 emoji such as 🔥 pass although their string length is 120.
  if ([...name].length > ROOM_NAME_MAX) {
    return { ok: false, message: `Room name must be at most ${ROOM_NAME_MAX} characters.` };
  }
  return { ok: true, name };
}
