// Pure rules of the rooms list: the bell badge, the count heading and the invitation text.

/** Text of the bell badge, or null when no badge is shown. */
export function unreadBadgeText(unreadCount: unknown): string | null {
  const count = Number(unreadCount);
  if (!Number.isFinite(count) || count <= 0) {
    return null;
  }
  return count > 99 ? '99+' : String(count);
}

export function roomCountText(count: number): string {
  return count === 1 ? `${count} room` : `${count} rooms`;
}

export interface ShareContent {
  message: string;
  title: string;
}

export function buildRoomInvitation(
  roomName: string,
  inviteCode: string,
  appDownloadLink: string,
): ShareContent {
  return {
    message: `Join my room "${roomName}" on Tandrel! Use invite code: ${inviteCode}.\n\nDownload the app and join the room: ${appDownloadLink}`,
    title: `Join "${roomName}" on Tandrel!`,
  };
}
