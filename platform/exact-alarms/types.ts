export interface ExactAlarmsApi {
  /**
   * Whether the phone wants the app's leave to ring reminders on their minute (Android 12 and later deliver
   * them late otherwise). The platform does not tell whether that leave is held, so where it applies the row
   * that asks for it is always offered.
   */
  applies(): boolean;
  /** Opens the system page where the member grants the app exact alarms. */
  openSettings(): Promise<void>;
}
