import type { Peripheral } from './types';
import { normalizeUuid } from './uuid';

/**
 * What a listener may look at of a discovered report before any record is
 * made of it. The view is the radio's own report, read in place: it is only
 * valid during the `wants` call that receives it.
 */
export interface DiscoveryReport {
  readonly id: string;
  readonly rssi: number;
  /** The advertised service UUIDs in short form ("ffe0"); empty when none. */
  readonly serviceUUIDs: readonly string[];
}

const NONE: readonly string[] = [];

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The one reused view over the radio's reports. Every nearby device reports
 * many times a second during a scan, so a repeated report is judged without a
 * copy or an allocation: the short UUIDs of a device are worked out again only
 * when its advertised list changes.
 */
export function createReportView(): { view: DiscoveryReport; show(raw: Peripheral): void } {
  const shortForms = new Map<string, { raw: readonly unknown[]; short: readonly string[] }>();
  let raw: Peripheral = { id: '', rssi: Number.NaN, advertising: {} };

  function serviceUUIDs(): readonly string[] {
    const list: unknown = raw.advertising?.serviceUUIDs;
    if (!Array.isArray(list) || list.length === 0) return NONE;
    const kept = shortForms.get(raw.id);
    if (kept && sameList(kept.raw, list)) return kept.short;
    const short = list.map((uuid) => normalizeUuid(String(uuid)));
    shortForms.set(raw.id, { raw: [...list], short });
    return short;
  }

  const view: DiscoveryReport = {
    get id() {
      return raw.id;
    },
    get rssi() {
      return raw.rssi;
    },
    get serviceUUIDs() {
      return serviceUUIDs();
    },
  };
  return {
    view,
    show(report) {
      raw = report;
    },
  };
}
