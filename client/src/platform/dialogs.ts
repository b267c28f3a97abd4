import { nativeServices } from './native';

export interface DialogService {
  confirm(message: string): Promise<boolean>;
  alert(message: string): Promise<void>;
}

const webDialogs: DialogService = {
  confirm: async (message) => window.confirm(message),
  alert: async (message) => window.alert(message),
};

const service = () => nativeServices()?.dialogs ?? webDialogs;

/** The system's confirmation dialog: true when the member agreed. */
export function confirmDialog(message: string): Promise<boolean> {
  return service().confirm(message);
}

/** The system's blocking alert; resolves once it is dismissed. */
export function alertDialog(message: string): Promise<void> {
  return service().alert(message);
}
