export interface LinkLauncher {
  /** Whether some application can open the link. */
  canOpenURL(link: string): Promise<boolean>;
  /** Opens the link in the application that handles it, with default options. */
  openURL(link: string): Promise<void>;
}
