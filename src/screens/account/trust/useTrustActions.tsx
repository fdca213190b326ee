// Block and Report, offered on another user's profile and on a long press of their message.
// The screen renders `reportDialog` once and calls the menus.
import { useState, type ReactElement } from 'react';

import type { ReportTargetType } from '@tandrel/contract';
import { messageOf } from '@/core/api/ApiError';
import { showAlert, showChoice } from '@/core/dialogs/showAlert';
import { trustService } from '@/services/trustService';
import { ReportModal, type ReportTarget } from './ReportModal';

export interface TrustPerson {
  id: number;
  name: string;
}

/**
 * Optional, since the service call and the alerts work without it.
 */
interface Options {
  /** After a block went through (the chat hides that person's messages). */
  onBlocked?: (userId: number) => void;
}

export interface TrustActions {
  openUserMenu: (person: TrustPerson) => void;
  openMessageMenu: (
    message: { id: number; sender: TrustPerson },
    type: Extract<ReportTargetType, 'room_message' | 'direct_message'>,
  ) => void;
  reportDialog: ReactElement;
}

/**
 * One `target` state serves both menus, so a single dialog element covers reports on people and on
 * messages. Choosing Report only fills that state; the sending happens inside the dialog.
 */
export function useTrustActions({ onBlocked }: Options = {}): TrustActions {
  const [target, setTarget] = useState<ReportTarget | null>(null);

  // The order matters: `onBlocked` runs only after the service has accepted the block. If the call
  // fails, the chat keeps showing the messages and the profile stays open, with just the error
  // alert.
  const block = async (person: TrustPerson) => {
    try {
      await trustService.block(person.id);
      onBlocked?.(person.id);
      showAlert(
        'Blocked',
        `${person.name} is blocked. You can unblock them in Edit Profile → Blocked Users.`,
      );
    } catch (error) {
      showAlert('Error', messageOf(error, 'Could not block this user. Please try again.'));
    }
  };

  // Block in either menu comes through here, so nothing is sent before the second, explicit
  // confirmation.
  const confirmBlock = (person: TrustPerson) =>
    showAlert(
      `Block ${person.name}?`,
      "They won't be able to message you or find you, and you won't see their messages. They are not told.",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Block', style: 'destructive', onPress: () => void block(person) },
      ],
    );

  return {
    openUserMenu: (person) =>
      showChoice(person.name, undefined, [
        { text: 'Block', style: 'destructive', onPress: () => confirmBlock(person) },
        {
          text: 'Report',
          // The id is the person's here, but the message's in the menu below; `type` has to change
          // along with it.
          onPress: () => setTarget({ type: 'user', id: person.id, title: `Report ${person.name}` }),
        },
      ]),
    // `type` comes from the caller because a message id does not tell a room message from a direct
    // one. Block acts on the sender, while Report acts on the message.
    openMessageMenu: (message, type) =>
      showChoice(`Message from ${message.sender.name}`, undefined, [
        {
          text: 'Report',
          onPress: () => setTarget({ type, id: message.id, title: 'Report Message' }),
        },
        { text: 'Block', style: 'destructive', onPress: () => confirmBlock(message.sender) },
      ]),
    reportDialog: <ReportModal target={target} onClose={() => setTarget(null)} />,
  };
}
