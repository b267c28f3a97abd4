import type { ChatMessage } from '@contract/records';

/** Mine is every message the friend did not send. */
export function isMine(message: ChatMessage, friendId: string): boolean {
  return message.senderId !== friendId;
}

/** A message is a picture when its text is an address under the chat pictures' prefix. */
export function isPictureMessage(text: string, prefix: string): boolean {
  return prefix !== '' && text.startsWith(prefix);
}

/** The chat header's avatar is a picture when it is longer than 10 characters. */
export function isChatAvatarPicture(avatar: string | undefined): boolean {
  return (avatar?.length ?? 0) > 10;
}

/** The local time of a message: two-digit hour and minutes, in the device's locale. */
export function messageTime(timestamp: number, locale?: string): string {
  return new Date(timestamp).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

/**
 * A poll's reply replaces the list only when its length differs from what is shown: an
 * unchanged conversation causes no redraw (and a reply of the same length is dropped).
 */
export function pollChanged(shown: readonly ChatMessage[], polled: readonly ChatMessage[]) {
  return shown.length !== polled.length;
}
