import type { LegalPageProps } from './overlays';

// Being built; the app root already mounts it where it belongs.
export default function PrivacyPolicyPage(_props: LegalPageProps) {
  return null;
}
