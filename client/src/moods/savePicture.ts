import { fetchImageForDownload } from '@client/api/posts';
import { saveFile } from '@client/platform/files';
import { pictureFileName } from './postCardHelpers';

/**
 * Saves a post's picture to the phone: a data URL as it stands, a web address through the
 * server's download route (our own media only). Throws with the failure's message.
 */
export async function savePostPicture(mediaUrl: string, now: number = Date.now()): Promise<void> {
  const data = mediaUrl.startsWith('data:image') ? mediaUrl : await fetchImageForDownload(mediaUrl);
  await saveFile(pictureFileName(now), data);
}
