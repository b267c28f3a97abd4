/*
 * Fills the full-screen document page with the privacy policy, whose text is built once, when the
 * module loads, from the operator's details.
 */
import { Shield } from 'lucide-react';
import { operator } from './legal/operator';
import { privacyPolicyText } from './legal/privacyPolicy';
import { LegalDocumentPage } from './LegalDocumentPage';
import type { LegalPageProps } from './overlays';

const TEXT = privacyPolicyText(operator);

export default function PrivacyPolicyPage({ onBack }: LegalPageProps) {
  return <LegalDocumentPage title="隐私政策" icon={Shield} text={TEXT} onBack={onBack} />;
}
