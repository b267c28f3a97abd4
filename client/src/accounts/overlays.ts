/*
 * Declares what each account overlay is given: mostly callbacks that take nothing and return
 * nothing, so an overlay reports a choice and its owner acts on it.
 */
import type { UserProfile } from '@contract/records';

// The props the app root hands the account overlays.
export interface AuthModalProps {
  canDismiss: boolean;
  initialTab: 'signin' | 'signup';
  onClose: () => void;
  onLoginSuccess: (profile: UserProfile) => void;
}
export interface CompleteProfileModalProps {
  onComplete: () => void;
  onLogout: () => void;
}
export interface ConsentDialogProps {
  onAgree: () => void;
  onViewUserAgreement: () => void;
  onViewPrivacyPolicy: () => void;
}
export interface LegalPageProps {
  onBack: () => void;
}
