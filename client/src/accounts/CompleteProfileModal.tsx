import type { CompleteProfileModalProps } from './overlays';

// Being built; the app root already mounts it where it belongs.
export default function CompleteProfileModal(_props: CompleteProfileModalProps) {
  return null;
}
