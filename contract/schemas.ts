// Request schemas and the small pieces every record is built from. The service validates with
// them and both programs take the types from them, so the two can never drift apart. Upper
// bounds keep hashing and lookups cheap; the service's rules give the friendly messages.
import {
  Type,
  type Static,
  type TInteger,
  type TNull,
  type TObject,
  type TSchema,
  type TUnion,
} from 'typebox';

const Text = (maxLength: number) => Type.String({ maxLength });

/** A value or null: the wire's way of saying "not set". */
export const Nullable = <T extends TSchema>(schema: T): TUnion<[T, TNull]> =>
  Type.Union([schema, Type.Null()]);

/** A record id in a path: a positive whole number (sent as text, read as a number). */
export const IdSchema = Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 });

/** Path parameters that are all ids, e.g. `idParams('roomId', 'memberId')`. */
export function idParams<K extends string>(...names: K[]): TObject<Record<K, TInteger>> {
  const properties = Object.fromEntries(names.map((name) => [name, IdSchema]));
  return Type.Object(properties as Record<K, TInteger>);
}

export const RoomIdParams = idParams('roomId');

/** Every failure: a sentence for the user; `statusCode` and `error` only where Fastify adds them. */
export const ErrorReply = Type.Object({
  statusCode: Type.Optional(Type.Integer()),
  error: Type.Optional(Type.String()),
  message: Type.String(),
});
export type ErrorReplyBody = Static<typeof ErrorReply>;

/** Every call that answers no record answers a message. */
export const MessageResponse = Type.Object({ message: Type.String() });
export type MessageResponse = Static<typeof MessageResponse>;

export const RegisterBody = Type.Object({
  username: Text(100),
  email: Text(400),
  password: Text(1000),
});
export type RegisterRequest = Static<typeof RegisterBody>;

export const CheckUsernameBody = Type.Object({ username: Text(100) });
export type CheckUsernameRequest = Static<typeof CheckUsernameBody>;

export const LoginBody = Type.Object({ email: Text(400), password: Text(1000) });
export type LoginRequest = Static<typeof LoginBody>;

export const ForgotPasswordBody = Type.Object({ email: Text(400) });
export type ForgotPasswordRequest = Static<typeof ForgotPasswordBody>;

export const ResetPasswordBody = Type.Object({ token: Text(200), newPassword: Text(1000) });
export type ResetPasswordRequest = Static<typeof ResetPasswordBody>;

/** `userId` is accepted for the app's sake and ignored: the token says who acts. */
export const FcmTokenBody = Type.Object({
  userId: Type.Optional(Type.Unknown()),
  fcmToken: Text(4096),
});
export type FcmTokenRequest = Static<typeof FcmTokenBody>;

export const FeedbackBody = Type.Object({
  // Room for surrounding white space; the service checks the trimmed length.
  feedbackText: Text(20_000),
  email: Type.Union([Type.Null(), Text(1000)]),
  category: Text(100),
});

/** A body the app may also leave out (no content type): the rules then ask for the fields. */
const OrNone = <T extends TObject>(body: T): TUnion<[T, TNull]> => Type.Union([body, Type.Null()]);

/** An id in a body: a number, or its digits as text (the app's route params may be text). */
export const IdValue = Type.Union([IdSchema, Type.String({ pattern: '^[1-9][0-9]{0,14}$' })]);

/** POST /rooms: the name as typed (the service trims it and checks its length). */
export const CreateRoomBody = OrNone(Type.Object({ name: Type.Optional(Text(1000)) }));
export type CreateRoomRequest = NonNullable<Static<typeof CreateRoomBody>>;

/** POST /rooms/join. */
export const JoinRoomBody = OrNone(Type.Object({ invite_code: Type.Optional(Text(100)) }));
export type JoinRoomRequest = NonNullable<Static<typeof JoinRoomBody>>;

/** POST /rooms/{roomId}/start. `duration` is usually the typed text, e.g. "90". */
export const StartJourneyBody = OrNone(
  Type.Object({
    sheetId: Type.Optional(Type.Union([Type.Number(), Text(20)])),
    duration: Type.Optional(Type.Union([Type.Number(), Text(20)])),
  }),
);
export type StartJourneyRequest = NonNullable<Static<typeof StartJourneyBody>>;

/** POST /submissions/status. */
export const SubmissionStatusBody = OrNone(
  Type.Object({
    /** The room whose proofs count: the same problem can sit on several rooms' sheets. */
    roomId: Type.Optional(IdValue),
    problemIds: Type.Optional(Type.Array(IdSchema)),
  }),
);
export type SubmissionStatusRequest = NonNullable<Static<typeof SubmissionStatusBody>>;
