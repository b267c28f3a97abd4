import { fillText, serverTextIn, serverTexts } from '@contract/serverTexts';
import { shopItemByReason } from '@contract/shop';
import type { Language } from '@client/i18n/catalogue';

/**
 * A seed history reason as the ledger keeps it (the server's Chinese, or a purchase's item name),
 * said in the member's language; a reason the table does not know is shown as stored.
 */
export function historyReasonIn(reason: string, language: Language): string {
  const item = shopItemByReason(reason);
  if (item) {
    const name = language === 'zh' ? item.nameCn : item.name;
    return fillText(serverTexts.ledger.purchase[language], { item: name });
  }
  return serverTextIn(reason, language);
}
