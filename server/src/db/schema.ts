import type { AccountTables } from './tables/accounts.js';
import type { AdminTables } from './tables/admin.js';
import type { ChatTables } from './tables/chat.js';
import type { GrowthTables } from './tables/growth.js';
import type { LimitTables } from './tables/limits.js';
import type { MediaTables } from './tables/media.js';
import type { PostTables } from './tables/posts.js';
import type { SeedsTables } from './tables/seeds.js';
import type { SocialTables } from './tables/social.js';

// Each area declares its tables in db/tables/<area>.ts; the database type is their union.
export interface DB
  extends
    AccountTables,
    PostTables,
    SeedsTables,
    GrowthTables,
    SocialTables,
    ChatTables,
    AdminTables,
    LimitTables,
    MediaTables {}
