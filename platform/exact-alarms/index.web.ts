import type { ExactAlarmsApi } from './types';

// The browser shows reminders from the open page; there is no alarm leave to ask for.
export const exactAlarms = {
  applies: () => false,
  openSettings: async () => undefined,
} satisfies ExactAlarmsApi;
