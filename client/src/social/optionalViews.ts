import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { UserProfile, UserSummary } from '@contract/records';

export interface DirectChatProps {
  friend: UserSummary;
  onBack: () => void;
}
export interface QrScannerProps {
  onClose: () => void;
  onFound: (user: UserSummary | undefined, cardToken?: string) => void;
}
export interface MyQRCodeModalProps {
  user: UserProfile;
  onClose: () => void;
}

// The chat and the soul-card views are their own modules; until they are part of the build the
// hub draws nothing for them and leaves out the buttons that would open them.
const modules = import.meta.glob<Record<string, unknown>>([
  './DirectChat.tsx',
  './QrScanner.tsx',
  './MyQRCodeModal.tsx',
]);

function optionalView<P>(name: string): LazyExoticComponent<ComponentType<P>> | null {
  const load = modules[`./${name}.tsx`];
  if (!load) return null;
  return lazy(async () => {
    const module = await load();
    return { default: (module.default ?? module[name]) as ComponentType<P> };
  });
}

export const DirectChatView = optionalView<DirectChatProps>('DirectChat');
export const QrScannerView = optionalView<QrScannerProps>('QrScanner');
export const MyQRCodeView = optionalView<MyQRCodeModalProps>('MyQRCodeModal');
