import type { Migration } from 'kysely';
import * as accounts from './0001_accounts.js';
import * as posts from './0002_posts.js';
import * as seeds from './0002_seeds.js';
import * as growth from './0003_growth.js';
import * as social from './0004_social.js';
import * as chat from './0005_chat.js';
import * as admin from './0006_admin.js';
import * as editsPrivacyGrace from './0007_edits_privacy_grace.js';
import * as limits from './0008_limits.js';
import * as postCounts from './0009_post_counts.js';
import * as feedStamps from './0010_feed_stamps.js';
import * as readerTimes from './0011_reader_times.js';
import * as chatStamps from './0012_chat_stamps.js';
import * as codeTickets from './0013_code_tickets.js';
import * as nameKeys from './0014_name_keys.js';
import * as memberSearch from './0015_member_search.js';
import * as mediaStore from './0016_media_store.js';
import * as unread from './0017_unread.js';
import * as privatePicturesDevices from './0018_private_pictures_devices.js';
import * as badgeStamps from './0019_badge_stamps.js';

// Numbered, applied in name order, the same files for SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_posts': posts,
  '0002_seeds': seeds,
  '0003_growth': growth,
  '0004_social': social,
  '0005_chat': chat,
  '0006_admin': admin,
  // The name databases recorded it under when it was applied.
  '0007_extras': editsPrivacyGrace,
  '0008_limits': limits,
  '0009_post_counts': postCounts,
  '0010_feed_stamps': feedStamps,
  '0011_reader_times': readerTimes,
  '0012_chat_stamps': chatStamps,
  '0013_code_tickets': codeTickets,
  '0014_name_keys': nameKeys,
  '0015_member_search': memberSearch,
  '0016_media_store': mediaStore,
  '0017_unread': unread,
  '0018_private_pictures_devices': privatePicturesDevices,
  '0019_badge_stamps': badgeStamps,
};
