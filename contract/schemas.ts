// Request schemas: the service validates with them and both programs take the request types
// from them, so the two can never drift apart. Upper bounds keep hashing and lookups cheap;
// the service's rules give the friendly messages.
import {
  Type,
  type Static,
  type TInteger,
  type TNull,
  type TObject,
  type TOptional,
  type TUnion,
  type TUnknown,
} from 'typebox';

const Text = (maxLength: number) => Type.String({ maxLength });

/** A record id in a path: a positive whole number (sent as text, read as a number). */
export const IdSchema = Type.Integer({ minimum: 1, maximum: 999_999_999_999_999 });

/** Path parameters that are all ids, e.g. `idParams('roomId', 'memberId')`. */
export function idParams<K extends string>(...names: K[]): TObject<Record<K, TInteger>> {
  const properties = Object.fromEntries(names.map((name) => [name, IdSchema]));
  return Type.Object(properties as Record<K, TInteger>);
}

export const RoomIdParams = idParams('roomId');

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

type LooseFields<K extends string> = Record<K, TOptional<TUnknown>>;

/**
 * A JSON body whose fields the service's rules read themselves, for messages more precise than
 * a schema's ("Please choose a sheet for the journey."). Any object (or none) passes.
 */
export function looseBody<K extends string>(
  ...names: K[]
): TUnion<[TObject<LooseFields<K>>, TNull]> {
  const fields = Object.fromEntries(names.map((name) => [name, Type.Optional(Type.Unknown())]));
  return Type.Union([Type.Object(fields as LooseFields<K>), Type.Null()]);
}

export const CreateRoomBody = looseBody('name');
export const JoinRoomBody = looseBody('invite_code');
export const StartJourneyBody = looseBody('sheetId', 'duration');
export const SubmissionStatusBody = looseBody('problemIds', 'roomId');
