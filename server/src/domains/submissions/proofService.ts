// A new proof: every check runs before anything is stored, so a refused upload leaves neither
// a file nor a row behind. Afterwards the other members hear of it and badges are handed out.
import type { FastifyBaseLogger } from 'fastify';

import type { BadgeRecord, CreateSubmissionResponse, RoomSubmission } from '@tandrel/contract';
import type { Actor, AppContext } from '../../context.ts';
import { badRequest, conflict, parseId } from '../../http/errors.ts';
import { awardBadges } from '../badges/service.ts';
import { today } from '../../calendar.ts';
import { todaysProblems } from '../journeys/service.ts';
import { memberIds } from '../rooms/access.ts';
import { createNotification } from '../notifications/service.ts';
import { roomForMember } from '../rooms/lifecycle.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { cleanUploadedImage, IMAGE_EXTENSION, sniffImageKind } from '../../pictures/images.ts';
import { PROOF_FOLDER } from '../../pictures/names.ts';
import { storeWithRow } from '../../pictures/staging.ts';
import type { ProofForm } from './proofForm.ts';
import { validateProofTexts } from './proofRules.ts';

export const PROOF_RECEIVED = 'Your proof has been submitted and is awaiting approval.';
const DUPLICATE = 'You have already submitted a proof for this problem.';

/**
 * Looks for a proof of any status, so a pending one blocks a second upload too. This early answer
 * spares the picture work; two simultaneous uploads can both pass it, and the insert in
 * submitProof settles that case.
 */
async function hasProof(
  ctx: AppContext,
  roomId: number,
  problemId: number,
  userId: number,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('submissions')
    .select('id')
    .where('room_id', '=', roomId)
    .where('problem_id', '=', problemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function submitProof(
  ctx: AppContext,
  submitter: Actor,
  form: ProofForm,
  log: FastifyBaseLogger,
): Promise<CreateSubmissionResponse> {
  // The form's values are still plain strings, or undefined when the field was not sent; both ids
  // are parsed before the first query uses them.
  const roomId = parseId(form.fields.roomId, 'room id');
  const problemId = parseId(form.fields.problemId, 'problem id');
  const room = await roomForMember(ctx, roomId, submitter.userId);
  if (room.status !== 'active') {
    throw badRequest("Proofs can be submitted only while the room's journey is active.");
  }
  // The problem is looked up among today's problems of this very room, so an id that exists
  // elsewhere is refused. The record found also supplies the title for the notifications below.
  const { problems } = await todaysProblems(ctx, room);
  const problem = problems.find((p) => p.id === problemId);
  if (!problem) throw badRequest("This problem is not one of today's problems in this room.");
  const texts = validateProofTexts(form.fields);

  if (!form.image || form.image.length === 0) {
    throw badRequest('A photo of your solution is required.');
  }
  // The kind is worked out from the bytes themselves, because the form reader drops the declared
  // type. It later picks the stored file's extension.
  const kind = sniffImageKind(form.image);
  if (!kind) throw badRequest('The photo must be a JPEG or PNG picture.');
  // Comes before the picture is cleaned, so a repeated proof is turned away without that work.
  if (await hasProof(ctx, roomId, problemId, submitter.userId)) throw conflict(DUPLICATE);

  const clean = await cleanUploadedImage(
    ctx.pictures,
    form.image,
    kind,
    'The photo could not be read as a JPEG or PNG picture.',
  );

  // Both values are taken once, before storing. The same day goes into the row and to awardBadges,
  // and the same createdAt into the row and the answer, so they cannot differ if midnight passes
  // meanwhile.
  const day = today(ctx);
  const createdAt = ctx.clock.now().toISOString();
  // Staged first, public only once its row is committed (see pictures/staging.ts).
  const { url, row } = await storeWithRow(
    ctx.pictureStore,
    PROOF_FOLDER,
    { bytes: clean.bytes, extension: IMAGE_EXTENSION[kind] },
    {
      // Receives the picture's address from storeWithRow and returns the new row's id, which comes
      // back as row and is also what undo takes.
      write: async (photoUrl) => {
        try {
          return await ctx.db
            .insertInto('submissions')
            .values({
              room_id: roomId,
              problem_id: problemId,
              user_id: submitter.userId,
              approach: texts.approach,
              time_complexity: texts.timeComplexity,
              space_complexity: texts.spaceComplexity,
              photo_url: photoUrl,
              status: 'pending',
              submitted_day: day,
              created_at: createdAt,
              reviewed_at: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
        } catch (error) {
          // Two uploads of the same proof at once: the database lets only one through.
          if (isUniqueViolation(error)) throw conflict(DUPLICATE);
          // Other database errors pass through unchanged, among them the failed room key that the
          // route answers as a missing room.
          throw error;
        }
      },
      // Deletes by the id that write returned, so no other proof can be touched.
      undo: async ({ id }) => {
        await ctx.db.deleteFrom('submissions').where('id', '=', id).execute();
      },
    },
  );
  const id = row.id;

  // Built from the values just written instead of being read back; the username comes from the
  // submitter, as the submissions row holds only the user's id.
  const submission: RoomSubmission = {
    id,
    problem_id: problemId,
    user_id: submitter.userId,
    username: submitter.username,
    approach: texts.approach,
    time_complexity: texts.timeComplexity,
    space_complexity: texts.spaceComplexity,
    photo_url: url,
    status: 'pending',
    created_at: createdAt,
  };

  // The proof is stored: what follows must not turn its answer into a failure.
  let newBadges: BadgeRecord[] = [];
  // Badges and notifications have a try block each, so a failure in awarding still lets the
  // members be told. On such a failure newBadges stays empty and the answer is otherwise the same.
  try {
    newBadges = await awardBadges(ctx, submitter.userId, day);
  } catch (error) {
    log.error({ err: error }, 'awarding badges failed');
  }
  try {
    // The submitter is left out: with members 3, 5 and 8 and a proof by 5, only 3 and 8 are
    // notified.
    const others = (await memberIds(ctx.db, roomId)).filter((uid) => uid !== submitter.userId);
    for (const userId of others) {
      await createNotification(ctx, {
        userId,
        type: 'SUBMISSION',
        message: `${submitter.username} submitted a proof for "${problem.title}"`,
        relatedRoomId: roomId,
        actionUserId: submitter.userId,
      });
    }
  } catch (error) {
    log.error({ err: error }, 'notifying room members of a proof failed');
  }

  return { message: PROOF_RECEIVED, submission, newBadges };
}
