import type { AuthModalProps } from './overlays';

// Being built; the app root already mounts it where it belongs.
export default function AuthModal(_props: AuthModalProps) {
  return null;
}
