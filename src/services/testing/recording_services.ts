import type { OutsideServices } from '../outside_services';

export type ServiceCall =
  | { op: 'analytics.init'; appKey: string; channel: string }
  | { op: 'analytics.setLogEnabled'; enabled: boolean }
  | { op: 'analytics.onEvent'; name: string; properties: Record<string, string> }
  | { op: 'push.initialize'; appId: string }
  | { op: 'push.requestPermission'; fallbackToSettings: boolean };

/** A stand-in for tests and tools that records every call in order. */
export class RecordingServices implements OutsideServices {
  readonly calls: ServiceCall[] = [];

  constructor(private readonly answers: { init?: boolean; event?: boolean } = {}) {}

  readonly analytics = {
    init: async (appKey: string, channel: string) => {
      this.calls.push({ op: 'analytics.init', appKey, channel });
      return this.answers.init ?? true;
    },
    setLogEnabled: async (enabled: boolean) => {
      this.calls.push({ op: 'analytics.setLogEnabled', enabled });
    },
    onEvent: async (name: string, properties: Readonly<Record<string, string>>) => {
      this.calls.push({ op: 'analytics.onEvent', name, properties: { ...properties } });
      return this.answers.event ?? true;
    },
  };

  readonly push = {
    initialize: (appId: string) => {
      this.calls.push({ op: 'push.initialize', appId });
    },
    requestPermission: async (fallbackToSettings: boolean) => {
      this.calls.push({ op: 'push.requestPermission', fallbackToSettings });
      return true;
    },
  };

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }
}
