/*
 * Shows the user agreement in the shared legal page; its text is built once, from the operator's
 * details, when the module loads.
 */
import { ScrollText } from 'lucide-react';
import { operator } from './legal/operator';
import { userAgreementText } from './legal/userAgreement';
import { LegalDocumentPage } from './LegalDocumentPage';
import type { LegalPageProps } from './overlays';

const TEXT = userAgreementText(operator);

export default function UserAgreementPage({ onBack }: LegalPageProps) {
  return <LegalDocumentPage title="用户协议" icon={ScrollText} text={TEXT} onBack={onBack} />;
}
