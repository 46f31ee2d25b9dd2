/** Receives the payload of a tapped notification (outside input: check it before use). */
export type SelectNotification = (payload: unknown) => void | Promise<void>;

export interface LocalNotifications {
  /**
   * Readies the service with this app's settings (on Android, its notification channel). The
   * tap callback replaces that of an earlier call, so a tap is handled by the newest caller.
   */
  initialise(onSelectNotification: SelectNotification): Promise<void>;
  /**
   * Shows notification `id` at once, replacing one shown earlier under the same id; `payload`
   * comes back to the tap callback. Completes when the service has accepted it.
   */
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): Promise<void>;
}
