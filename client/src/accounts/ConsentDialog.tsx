import type { ConsentDialogProps } from './overlays';

// Being built; the app root already mounts it where it belongs.
export default function ConsentDialog(_props: ConsentDialogProps) {
  return null;
}
