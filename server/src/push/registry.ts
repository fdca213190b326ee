// The PushSender in use. buildApp sets it; notifications reach it without threading it through.
import { RecordingPushSender, type PushSender } from './PushSender.ts';

let current: PushSender = new RecordingPushSender();

export function setPushSender(sender: PushSender): void {
  current = sender;
}

export function getPushSender(): PushSender {
  return current;
}
