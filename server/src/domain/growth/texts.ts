import { serverTexts, zhText } from '@contract/serverTexts.js';

// The rules raise (and the ledger stores) the Chinese form; the HTTP edge answers in the
// member's language and the app shows stored reasons in it.
const t = serverTexts.growth;

export const texts = {
  wateredRecently: zhText(t.wateredRecently, { hours: 24 }),
  wateringBlocked: t.wateringBlocked.zh,
  ownGardenReason: serverTexts.ledger.ownGarden.zh,
  otherGardenReason: (name: string) => zhText(serverTexts.ledger.otherGarden, { name }),
  earningsOnly: t.earningsOnly.zh,
  itemNotFound: t.itemNotFound.zh,
  priceMismatch: t.priceMismatch.zh,
  itemUnknownInInventory: t.itemUnknownInInventory.zh,
  itemNotOwned: t.itemNotOwned.zh,
  itemAlreadyOwned: t.itemAlreadyOwned.zh,
} as const;
