import type { ChatMessage } from '@contract/records';

/** Mine is every message the friend did not send. */
export function isMine(message: ChatMessage, friendId: string): boolean {
  return message.senderId !== friendId;
}

/** A message is a picture when its text is an address under the chat pictures' prefix. */
export function isPictureMessage(text: string, prefix: string): boolean {
  return prefix !== '' && text.startsWith(prefix);
}

// The server hands out avatar pictures only under this path, named by their content.
const OWN_AVATAR_PATH = /\/media\/avatars\/[a-f0-9]{64}\.jpg$/;

/**
 * The chat header loads an avatar as a picture only when it is an address of our avatar store;
 * any other text, stored before avatars were checked, is drawn as text.
 */
export function isChatAvatarPicture(avatar: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(avatar ?? '');
  } catch {
    return false;
  }
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') && OWN_AVATAR_PATH.test(url.pathname)
  );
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
