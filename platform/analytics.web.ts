// The web build and the tests have no analytics service: events are kept in memory, so tests can
// read exactly what would have been sent. Only the latest are kept: a tab open all day makes one
// per backend call.
export type RecordedAnalyticsEvent = { name: string; params: Record<string, string | number> };

const keptEvents = 200;
const recorded: RecordedAnalyticsEvent[] = [];
let failConfigure = false;

export async function configureAnalytics(): Promise<void> {
  if (failConfigure) throw new Error('analytics unavailable');
}

export async function sendAnalytics(
  name: string,
  params: Record<string, string | number>,
): Promise<void> {
  recorded.push({ name, params });
  if (recorded.length > keptEvents) recorded.splice(0, recorded.length - keptEvents);
}

export const analyticsSink = {
  events: (): readonly RecordedAnalyticsEvent[] => recorded,
  clear(): void {
    recorded.length = 0;
  },
  // Lets a test make the service unreachable.
  setConfigureFails(fails: boolean): void {
    failConfigure = fails;
  },
};
