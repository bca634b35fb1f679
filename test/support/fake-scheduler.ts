// A phone's notification scheduler for tests: it holds at most `limit` pending notifications (Android keeps
// 500 alarms per app and refuses more), replaces a request scheduled again under the same identifier, makes
// identifiers for requests without one, and answers every call after a turn of the event loop, as a bridge
// call does, so that overlapping requests really interleave.
import type { NotificationsApi, ReminderRequest, ScheduledReminder } from '@/platform/notifications/types';

export const ANDROID_ALARM_LIMIT = 500;

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface FakeScheduler extends NotificationsApi {
  pending: Map<string, ReminderRequest>;
  channels: string[];
  presentation: unknown;
  permission: 'granted' | 'denied' | 'undetermined';
  /** What a permission request turns the permission into. */
  grantOnRequest: boolean;
  physical: boolean;
  projectId: string | null;
  requests: number;
}

export function createFakeScheduler(limit = ANDROID_ALARM_LIMIT): FakeScheduler {
  let made = 0;
  const fake: FakeScheduler = {
    pending: new Map(),
    channels: [],
    presentation: null,
    permission: 'undetermined',
    grantOnRequest: true,
    physical: true,
    projectId: 'project-1',
    requests: 0,

    onReceived: () => () => undefined,
    onTapped: () => () => undefined,
    setForegroundPresentation(p) {
      fake.presentation = p;
    },
    async setChannel(c) {
      await turn();
      fake.channels.push(c.id);
    },
    isPhysicalDevice: () => fake.physical,
    getPermission: async () => fake.permission,
    async requestPermission() {
      fake.requests += 1;
      if (fake.grantOnRequest) fake.permission = 'granted';
      else fake.permission = 'denied';
      return fake.permission;
    },
    buildProjectId: () => fake.projectId,
    getPushToken: async (projectId) => `ExponentPushToken[${projectId}]`,
    getNativePushToken: async () => 'fcm-device-token',

    async schedule(request) {
      await turn();
      const identifier = request.identifier ?? `sched-${++made}`;
      if (!fake.pending.has(identifier) && fake.pending.size >= limit) {
        throw new Error(`Maximum limit of concurrent alarms ${limit} reached`);
      }
      fake.pending.set(identifier, { ...request, identifier });
      return identifier;
    },
    async listScheduled(): Promise<ScheduledReminder[]> {
      await turn();
      return [...fake.pending.values()].map((r) => ({ identifier: r.identifier!, title: r.title, body: r.body, data: r.data ?? {} }));
    },
    async cancel(identifier) {
      await turn();
      fake.pending.delete(identifier);
    },
  };
  return fake;
}
