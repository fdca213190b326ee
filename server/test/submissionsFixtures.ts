// Shared set-up for the proof, leaderboard, full-sheet and badge tests: journeys with known
// problems, real pictures and multipart uploads through the real route.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { BadgeRecord, DailyProblem, RoomSubmission } from '@tandrel/contract';
import { get, post, type Harness, type TestUser } from './helpers.ts';
import { createSheet, setupRoom } from './roomsFixtures.ts';

export const as = (user: TestUser) => ({ token: user.accessToken });

/** A small real JPEG that carries EXIF data (a place and a name) to be stripped. */
export async function jpegWithExif(): Promise<Buffer> {
  return sharp({ create: { width: 48, height: 32, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withExif({ IFD0: { Artist: 'Private Person', Copyright: 'Home Street 12' } })
    .toBuffer();
}

export async function pngBytes(): Promise<Buffer> {
  return sharp({ create: { width: 16, height: 16, channels: 4, background: '#ff000080' } })
    .png()
    .toBuffer();
}

export interface ProofUpload {
  roomId: number | string;
  problemId: number | string;
  image?: Buffer | null;
  filename?: string;
  contentType?: string;
  approach?: string;
  timeComplexity?: string;
  spaceComplexity?: string;
}

export interface UploadAnswer {
  status: number;
  body: {
    message: string;
    submission?: RoomSubmission;
    newBadges?: BadgeRecord[];
  };
}

/** Sends the proof form with its parts in the app's order; a null image leaves the photo out. */
export async function uploadProof(
  h: Harness,
  user: TestUser | null,
  proof: ProofUpload,
): Promise<UploadAnswer> {
  const form = new FormData();
  const image = proof.image === undefined ? await jpegWithExif() : proof.image;
  if (image !== null) {
    form.append(
      'proofImage',
      new Blob([new Uint8Array(image)], { type: proof.contentType ?? 'image/jpeg' }),
      proof.filename ?? `upload_${Date.now()}.jpg`,
    );
  }
  form.append('roomId', String(proof.roomId));
  form.append('problemId', String(proof.problemId));
  form.append('approach', proof.approach ?? 'Used a HashMap to store frequencies');
  form.append('timeComplexity', proof.timeComplexity ?? 'O(N)');
  form.append('spaceComplexity', proof.spaceComplexity ?? 'O(N)');
  const headers: Record<string, string> = {};
  if (user) headers.authorization = `Bearer ${user.accessToken}`;
  const response = await fetch(`${h.baseUrl}/api/submissions`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: response.status, body: (await response.json()) as UploadAnswer['body'] };
}

/** Starts the room's journey (as its admin) through a fresh sheet of the given difficulties. */
export async function startJourneyWith(
  h: Harness,
  admin: TestUser,
  roomId: number,
  difficulties: string[],
  days: number,
): Promise<number[]> {
  const { sheetId, problemIds } = await createSheet(h, difficulties.length);
  for (const [i, id] of problemIds.entries()) {
    await h.db
      .updateTable('sheet_problems')
      .set({ difficulty: difficulties[i] })
      .where('id', '=', id)
      .execute();
  }
  const started = await post(
    h,
    `/rooms/${roomId}/start`,
    { sheetId, duration: String(days) },
    as(admin),
  );
  if (started.status !== 200) {
    throw new Error(`start: ${started.status} ${JSON.stringify(started.body)}`);
  }
  return problemIds;
}

export async function todaysProblemIds(h: Harness, user: TestUser, roomId: number) {
  const answer = await get<DailyProblem[]>(h, `/rooms/${roomId}/daily-problems`, as(user));
  if (answer.status !== 200) throw new Error(`daily problems: ${answer.status}`);
  return answer.body.map((p) => p.id);
}

/** Names of the stored proof photos. */
export function storedProofFiles(h: Harness): string[] {
  try {
    return readdirSync(path.join(h.config.DATA_DIR, 'uploads', 'proofs')).sort();
  } catch {
    return [];
  }
}

export async function submissionCount(h: Harness): Promise<number> {
  const rows = await h.db.selectFrom('submissions').select('id').execute();
  return rows.length;
}

/** A room whose journey runs, and the ids of today's problems (easy, medium, hard). */
export async function activeRoom(h: Harness) {
  const setup = await setupRoom(h);
  await startJourneyWith(h, setup.admin, setup.roomId, ['Easy', 'Medium', 'Hard'], 1);
  const today = await todaysProblemIds(h, setup.member, setup.roomId);
  return { ...setup, today };
}
