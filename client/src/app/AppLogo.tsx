export interface AppLogoProps {
  /** Size and placement, as the owner wants them (e.g. "h-24 w-24"). */
  className?: string;
}

/** The app's logo picture, fitted into its box without cropping. */
export function AppLogo({ className = 'h-24 w-24' }: AppLogoProps) {
  return (
    <img
      src="/velin.png"
      alt="Velin Logo"
      draggable={false}
      className={`select-none object-contain ${className}`}
    />
  );
}
